/*
 * Rejects every status bar call in a browser, so callers must handle the rejection.
 */
import type { StatusBarService } from './types';

const missing = () => Promise.reject(new Error('no status bar in a browser'));

export const webStatusBar = {
  setOverlay: missing,
  setBackgroundColor: missing,
  setStyle: missing,
} satisfies StatusBarService;
