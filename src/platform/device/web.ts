/*
 * Describes the device with what a browser offers, which is little more than its user agent.
 */
import type { DeviceService } from './types';

export const webDevice = {
  kind: 'web',
  getInfo: async () => null,
  getId: async () => '',
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  vibrate(ms) {
    try {
      // The optional call covers browsers without vibration; the catch covers a call that throws.
      navigator.vibrate?.(ms);
    } catch {
      // not every browser allows it
    }
  },
} satisfies DeviceService;
