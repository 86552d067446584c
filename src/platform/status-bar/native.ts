import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from './types';

export const nativeStatusBar = {
  setOverlay: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
  setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
  // "dark" means light text for a dark background, as the native plugin reads it
  setStyle: (style) => StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }),
} satisfies StatusBarService;
