// a module of its own, so its helpers do not meet the other test files' names
export {};

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs these
 * spies.
 */
const plugin = vi.hoisted(() => ({ setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

describe('native status bar', () => {
  it('hands overlay, colour and style to the plugin, "dark" as the plugin\'s Dark', async () => {
    // Drops cached modules so the import below binds to the mocked plugin.
    vi.resetModules();
    const { nativeStatusBar } = await import('./native');
    await nativeStatusBar.setOverlay(true);
    await nativeStatusBar.setBackgroundColor('#00000000');
    await nativeStatusBar.setStyle('dark');
    await nativeStatusBar.setStyle('light');
    expect(plugin.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    // Compares the whole call list, so an extra call or a swapped order of the two styles fails
    // too.
    expect(plugin.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
  });
});
