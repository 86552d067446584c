export interface AppInfo {
  id: string;
  versionName: string;
  versionCode: number;
}

/** The native application service; in a browser most answers are empty and exit closes the window. */
export interface AppService {
  isNative: boolean;
  getInfo(): Promise<AppInfo | null>;
  exit(): Promise<void>;
  onBackButton(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
}
