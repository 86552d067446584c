/**
 * Contract for changing the status bar; each change reports back through a promise.
 */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBarService {
  setOverlay(overlay: boolean): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  setStyle(style: StatusBarStyle): Promise<void>;
}
