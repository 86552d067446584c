/*
 * Builds the device text and identifier that go with requests. The platform's own details come
 * first; missing details or a failure in either lookup give the shortened user agent and an empty
 * identifier.
 */
import { platform } from '#/platform/platform';

export interface DeviceDescription {
  device: string;
  deviceId: string;
}

const USER_AGENT_LIMIT = 120;

export async function describeDevice(): Promise<DeviceDescription> {
  const browser = (): DeviceDescription => ({
    device: platform.device.userAgent().slice(0, USER_AGENT_LIMIT),
    deviceId: '',
  });
  try {
    const info = await platform.device.getInfo();
    if (!info) return browser();
    const deviceId = (await platform.device.getId()) ?? '';
    return { device: `${info.operatingSystem} ${info.osVersion} / ${info.model}`, deviceId };
  } catch {
    return browser();
  }
}
