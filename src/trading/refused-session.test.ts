// A refused session ends the same way whichever service says so: signed out, one notice.
import { testPlatform } from '#/platform/testing';
import { api } from '#/session/backend-api';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { tradeGateway } from './trade-gateway';

/**
 * One answer body serves both services, so the two runs of the suite differ only in the call that
 * receives it.
 */
const logout = { success: false, msg: 'Token invalid', meta: { state: 'logout' } };
const order = { scriptId: '4411', scriptType: 'MCX', side: 'BUY', lots: 1 } as const;

const sign = (jwt: string) => useSessionStore.getState().setAuth({ jwt, sv: 'TEST', users_id: 7, users: { id: 7 } });
const toasts = () => useToastCenter.getState().toasts.map((t) => [t.kind, t.title, t.msg]);

const services = [
  ['the backend', () => api.loadposition()],
  ['the gateway', () => tradeGateway.marketOrder(order)],
] as const;

// The recorded requests are emptied in place, so the wait for exactly one request below counts
// only the running test's own.
beforeEach(() => {
  useToastCenter.getState().reset();
  testPlatform().http.requests.length = 0;
  testPlatform().http.handle(() => ({ body: logout }));
  sign('tok-1');
});

describe.each(services)('a session refused by %s', (_name, call) => {
  it('signs out with the one "Session expired" notice', async () => {
    await call();
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: false, jwt: null });
    expect(toasts()).toEqual([['info', 'Session expired', 'Please sign in again.']]);
  });

  // Three calls go out together under 'tok-1': the service under test, then both services again.
  // Each is answered with the logout body, yet a single notice may remain.
  it('gives one notice for several answers in flight, from either service', async () => {
    await Promise.all([call(), ...services.map(([, other]) => other())]);
    expect(toasts()).toHaveLength(1);
  });

  it('leaves a session begun since the request alone', async () => {
    let release: () => void = () => {};
    testPlatform().http.handle(() => new Promise((r) => (release = () => r({ body: logout }))));
    // The call is left unawaited because its answer is held until `release` runs. Waiting for the
    // recorded request makes sure it left under 'tok-1' before 'tok-2' signs in; otherwise the
    // late refusal would not belong to an older session.
    const answered = call();
    await vi.waitFor(() => expect(testPlatform().http.requests).toHaveLength(1));
    sign('tok-2');
    release();
    await answered;
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, jwt: 'tok-2' });
    expect(toasts()).toEqual([]);
  });
});
