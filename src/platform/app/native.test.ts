// a module of its own, so its helpers do not meet the other test files' names
export {};

/**
 * The mock factory below is moved above the module's other code, so the object it reads has to be
 * hoisted as well. `listeners` keeps the latest callback for an event name, and `removed` collects
 * the names whose handle was removed.
 */
const plugin = vi.hoisted(() => ({
  getInfo: vi.fn(),
  exitApp: vi.fn(),
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: plugin.getInfo,
    exitApp: plugin.exitApp,
    addListener: async (event: string, cb: () => void) => {
      plugin.listeners.set(event, cb);
      return { remove: async () => void plugin.removed.push(event) };
    },
  },
}));

async function load() {
  // Clears the module registry so that the import evaluates the service anew instead of returning
  // a cached instance.
  vi.resetModules();
  return (await import('./native')).nativeApp;
}

describe('native application service', () => {
  // '31' parses to 31; 'not a number' parses to NaN, which the service replaces with 1.
  it.each([
    ['31', 31],
    ['not a number', 1],
  ])('reads build %j as version code %i', async (build, code) => {
    plugin.getInfo.mockResolvedValue({ id: 'com.trelvia.simulator', version: '3.1.0', build, name: 'Trelvia' });
    const app = await load();
    expect(await app.getInfo()).toEqual({ id: 'com.trelvia.simulator', versionName: '3.1.0', versionCode: code });
  });

  it('passes back-button and resume events on and removes the listeners', async () => {
    const app = await load();
    const back = vi.fn();
    const stop = app.onBackButton(back);
    app.onResume(() => {});
    await Promise.resolve();
    plugin.listeners.get('backButton')!();
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    // stop() only chains the removal onto the promised handle, so the name appears in `removed`
    // some microtasks later and has to be waited for.
    await vi.waitFor(() => expect(plugin.removed).toContain('backButton'));
  });

  it('closes the window when the native exit fails', async () => {
    // The rejection drives exit() into its catch branch, where window.close() takes over.
    plugin.exitApp.mockRejectedValue(new Error('not implemented'));
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const app = await load();
    await app.exit();
    expect(close).toHaveBeenCalled();
  });
});
