/*
 * Turns the browser's online flag and its two window events into one network service.
 */
import type { NetworkService } from './types';

export const webNetwork = {
  // Only an explicit false counts as offline; a missing navigator reads as online.
  isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  onChange(cb) {
    const online = () => cb(true);
    const offline = () => cb(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkService;
