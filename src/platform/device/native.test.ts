// a module of its own, so its helpers do not meet the other test files' names
export {};

/**
 * This object takes the place of the plugin's whole `Device` export, so the service can reach just
 * these two calls.
 */
const plugin = vi.hoisted(() => ({ getInfo: vi.fn(), getId: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: plugin }));

async function load() {
  vi.resetModules();
  return (await import('./native')).nativeDevice;
}

describe('native device service', () => {
  it('gives the operating system, its version, the model and the identifier', async () => {
    plugin.getInfo.mockResolvedValue({ operatingSystem: 'android', osVersion: '14', model: 'Pixel 8', platform: 'android' });
    plugin.getId.mockResolvedValue({ identifier: 'a1b2' });
    const device = await load();
    // The plugin's answer also carries `platform`; the exact comparison shows that the service
    // picks its three fields and does not pass the whole answer on.
    expect(await device.getInfo()).toEqual({ operatingSystem: 'android', osVersion: '14', model: 'Pixel 8' });
    expect(await device.getId()).toBe('a1b2');
  });

  it('gives an empty identifier when the service has none', async () => {
    // With no `identifier` in the answer the service falls back to an empty string, keeping the
    // result a string for callers.
    plugin.getId.mockResolvedValue({});
    const device = await load();
    expect(await device.getId()).toBe('');
  });
});
