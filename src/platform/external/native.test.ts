// a module of its own, so its helpers do not meet the other test files' names
export {};

/**
 * Hoisted so that the mock factory, which runs before the module's own code, can already read it.
 */
const plugin = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser: plugin }));

async function load() {
  vi.resetModules();
  return (await import('./native')).nativeExternal;
}

describe('native opener', () => {
  beforeEach(() => {
    // Clears the calls and answers left by the previous case, since the call counts below start
    // from zero; the next line also undoes the spy on window.open.
    plugin.open.mockReset();
    vi.restoreAllMocks();
  });

  it('opens web addresses in the system browser and refuses other schemes', async () => {
    plugin.open.mockResolvedValue(undefined);
    const external = await load();
    expect(await external.open('https://dl.example.in/app.apk')).toBe(true);
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://dl.example.in/app.apk' });
    // The address parses, but its scheme is neither http nor https, so it is refused before the
    // plugin is reached and the call count stays at 1.
    expect(await external.open('intent://evil')).toBe(false);
    expect(plugin.open).toHaveBeenCalledTimes(1);
  });

  it('falls back to a new window when the plugin fails', async () => {
    plugin.open.mockRejectedValue(new Error('no browser'));
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    const external = await load();
    // The result is true although window.open gave null: the fallback does not look at what the
    // browser returned.
    expect(await external.open('https://x.example.in')).toBe(true);
    expect(windowOpen).toHaveBeenCalledWith('https://x.example.in', '_blank', 'noopener,noreferrer');
  });
});
