import type { DeviceService } from './types';

export const webDevice = {
  getInfo: async () => null,
  getId: async () => '',
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  vibrate(ms) {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // not every browser allows it
    }
  },
} satisfies DeviceService;
