/*
 * Covers the three outcomes of `describeDevice`: a browser, a native device and a failing native
 * service. Each case installs its own test platform before the call, so no device settings carry
 * over.
 */
import { describeDevice } from './describe-device';
import { installTestPlatform } from '#/platform/testing';

describe('describeDevice', () => {
  it('sends a browser user agent cut to 120 characters and no device id', async () => {
    const p = installTestPlatform();
    // 300 characters exceed the limit of 120, so the result shows the cut.
    p.device.ua = 'U'.repeat(300);
    await expect(describeDevice()).resolves.toEqual({ device: 'U'.repeat(120), deviceId: '' });
  });

  it('describes a native device as "{os} {version} / {model}" with its identifier', async () => {
    const p = installTestPlatform({ isNative: true });
    p.device.info = { operatingSystem: 'android', osVersion: '14', model: 'Pixel 8' };
    p.device.id = 'abc-123';
    await expect(describeDevice()).resolves.toEqual({ device: 'android 14 / Pixel 8', deviceId: 'abc-123' });
  });

  it('falls back to the user agent when the native service fails', async () => {
    const p = installTestPlatform({ isNative: true });
    // The failure must not reach the caller: the promise still resolves, with an empty identifier.
    p.device.fail = true;
    p.device.ua = 'Agent/1';
    await expect(describeDevice()).resolves.toEqual({ device: 'Agent/1', deviceId: '' });
  });
});
