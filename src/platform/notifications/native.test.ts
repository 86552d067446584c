// a module of its own, so its helpers do not meet the other test files' names
export {};

/**
 * vi.mock is moved above the rest of the file, so the mocks its factory uses must come from
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn(), schedule: vi.fn() }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

async function load() {
  // A fresh module for each load drops the cached plugin import and the id counter, so no test
  // leans on an earlier one.
  vi.resetModules();
  return (await import('./native')).nativeNotifications;
}

beforeEach(() => {
  plugin.checkPermissions.mockReset();
  plugin.requestPermissions.mockReset();
  plugin.schedule.mockReset().mockResolvedValue({ notifications: [] });
});

describe('native notifications', () => {
  // The last column counts the requests made to the user: only the two prompt states ask, so
  // 'denied' stays false with 0 requests even though the answer would be 'granted'.
  it.each([
    ['prompt', 'granted', true, 1],
    ['prompt-with-rationale', 'denied', false, 1],
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
  ])('with permission %s and the answer %s, may notify: %s', async (state, answer, may, asked) => {
    plugin.checkPermissions.mockResolvedValue({ display: state });
    plugin.requestPermissions.mockResolvedValue({ display: answer });
    expect(await (await load()).requestPermission()).toBe(may);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it('shows a notice at once, without an exact alarm, each under its own id', async () => {
    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    const notifications = await load();
    notifications.show({ title: 'RELIANCE', body: 'Price rises to 2,931.10' });
    notifications.show({ title: 'TCS', body: 'Price falls to 3,900.00' });
    // show returns before its permission check is done, so the schedule calls have to be waited
    // for.
    await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalledTimes(2));
    const [first, second] = plugin.schedule.mock.calls.map(([options]) => options.notifications[0]);
    expect(first).toEqual({ id: expect.any(Number), title: 'RELIANCE', body: 'Price rises to 2,931.10', isExactNotification: false });
    expect(first.schedule).toBeUndefined();
    expect(second.id).not.toBe(first.id);
    // The counter starts below 1,000,000,000, which leaves ample room under 2 ** 31 =
    // 2,147,483,648, the limit for a signed 32-bit id.
    expect(Number.isInteger(second.id) && second.id < 2 ** 31).toBe(true);
  });

  it('shows nothing, and asks nothing, when notices are not allowed', async () => {
    // show checks the permission without asking, so 'prompt' stops a notice just as 'denied' does.
    plugin.checkPermissions.mockResolvedValue({ display: 'prompt' });
    const notifications = await load();
    notifications.show({ title: 'RELIANCE', body: 'x' });
    await vi.waitFor(() => expect(plugin.checkPermissions).toHaveBeenCalled());
    await Promise.resolve();
    expect(plugin.schedule).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('reports no failure when the plugin refuses', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('not implemented'));
    const notifications = await load();
    expect(await notifications.requestPermission()).toBe(false);
    // The refusal reaches show as a later rejection, which it catches and logs; the caller sees
    // nothing.
    expect(() => notifications.show({ title: 'a', body: 'b' })).not.toThrow();
  });
});
