/*
 * Checks the browser notifications against a fake Notification class placed on the global scope.
 * Each test sets that global before calling the service, which looks it up on every call and so
 * needs no module reload.
 */
import { webNotifications } from './web';

/** A Notification API with the given permission that records the notices made and the requests answered. */
function installNotification(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const made: { title: string; body?: string }[] = [];
  let requests = 0;
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      requests += 1;
      // show reads this static permission, so without the update a notice sent after a granted
      // request would still be held back.
      FakeNotification.permission = answer;
      return answer;
    }
    constructor(title: string, options?: NotificationOptions) {
      made.push({ title, body: options?.body });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { made, requests: () => requests };
}

afterEach(() => vi.unstubAllGlobals());

describe('web notifications', () => {
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    // asked before: the browser keeps the answer, and is not asked again
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
  ])('with permission %s and the answer %s, may notify: %s', async (permission, answer, may, asked) => {
    const api = installNotification(permission, answer);
    expect(await webNotifications.requestPermission()).toBe(may);
    expect(api.requests()).toBe(asked);
  });

  it('shows a notice only once allowed', async () => {
    const api = installNotification('default');
    // The permission is still 'default', so this notice is dropped, not queued: after the request
    // only the second show adds an entry.
    webNotifications.show({ title: 'RELIANCE', body: 'Price rises to 2,931.10' });
    expect(api.made).toEqual([]);
    await webNotifications.requestPermission();
    webNotifications.show({ title: 'RELIANCE', body: 'Price rises to 2,931.10' });
    expect(api.made).toEqual([{ title: 'RELIANCE', body: 'Price rises to 2,931.10' }]);
  });

  it('asks nothing and shows nothing where the browser has no notifications', async () => {
    // typeof undefined is not 'function', so the service finds no API: the request resolves false
    // and show returns early.
    vi.stubGlobal('Notification', undefined);
    expect(await webNotifications.requestPermission()).toBe(false);
    expect(() => webNotifications.show({ title: 'a', body: 'b' })).not.toThrow();
  });
});
