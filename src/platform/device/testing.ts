/*
 * Stands in for the device service in tests, answering from fields that a test may change at any
 * time and keeping the requested vibrations in order.
 */
import type { DeviceInfo, DeviceService } from './types';

export function createFakeDevice(
  opts: { info?: DeviceInfo | null; id?: string; userAgent?: string; fail?: boolean; isNative?: boolean } = {},
) {
  const fake = {
    kind: (opts.isNative ? 'android' : 'web') as 'android' | 'web',
    info: opts.info ?? null,
    id: opts.id ?? '',
    ua: opts.userAgent ?? 'Mozilla/5.0 (Test) FakeBrowser/1.0',
    fail: opts.fail ?? false,
    vibrations: [] as number[],
    async getInfo() {
      // Read on each call, so a test can make the service fail, or recover, halfway through.
      if (fake.fail) throw new Error('device service unavailable');
      return fake.info;
    },
    async getId() {
      if (fake.fail) throw new Error('device service unavailable');
      return fake.id;
    },
    userAgent: () => fake.ua,
    // `void` drops the length that push returns, so the call gives nothing back, as the interface
    // says.
    vibrate: (ms: number) => void fake.vibrations.push(ms),
  };
  return fake satisfies DeviceService;
}
