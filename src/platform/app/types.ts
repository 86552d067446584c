export interface AppInfo {
  id: string;
  versionName: string;
  versionCode: number;
}

/** The native application service; in a browser most answers are empty and exit closes the window. */
export interface AppService {
  /** null in a browser, which has no application identity of its own */
  getInfo(): Promise<AppInfo | null>;
  /**
   * Which of two addresses of a file the app reads: `installed` inside the native shell, whose pages come from the
   * app itself, else `served`, from the web server that serves the page.
   */
  fileAddress(addresses: { installed: string; served: string }): string;
  /** true where new web bundles can be installed over the air; a browser always loads the served build */
  takesBundleUpdates: boolean;
  exit(): Promise<void>;
  onBackButton(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
}
