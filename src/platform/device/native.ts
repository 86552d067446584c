/*
 * Reads the device's description and identifier from Capacitor's Device plugin, and borrows the
 * user agent and vibration from the browser version.
 */
import { Device } from '@capacitor/device';
import type { DeviceService } from './types';
import { webDevice } from './web';

export const nativeDevice = {
  kind: 'android',
  async getInfo() {
    const info = await Device.getInfo();
    return { operatingSystem: info.operatingSystem, osVersion: info.osVersion, model: info.model };
  },
  async getId() {
    const id = await Device.getId();
    // Callers are promised a string, so a missing identifier becomes an empty one.
    return id.identifier ?? '';
  },
  userAgent: webDevice.userAgent,
  vibrate: webDevice.vibrate,
} satisfies DeviceService;
