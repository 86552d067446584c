/*
 * Walks two accounts through sign-in, first alert and sign-out, checking which scripts are watched
 * and when leave to notify is asked for. It is one long test because the order matters: the first
 * alert is set before the session module is loaded, and the second account relies on the hooks
 * that load registered.
 */
import { testPlatform } from '#/platform/testing';
import { runSessionEnd, runSessionStart } from '#/session/session-hooks';
import { useSessionStore } from '#/session/session-store';
import type { AlertCondition } from './alert-rules';
import { useAlertStore } from './alert-store';

const rises: AlertCondition = { kind: 'rises', side: 'last', target: 110 };
const store = () => useAlertStore.getState();
const add = (scriptId: string) => store().add({ scriptId, name: 'RELIANCE', scriptType: 'NSE', condition: rises }, 100);

function signIn(usersId: number) {
  useSessionStore.getState().setAuth({ jwt: `jwt-${usersId}`, sv: 'TEST', users_id: usersId, users: { username: 'demo' } });
}

const session = { jwt: 'jwt-7', sv: 'TEST', usersId: 7, user: { username: 'demo' } } as Parameters<typeof runSessionStart>[0];

describe('alerts over a session', () => {
  it('are watched from the module load of a signed-in session to sign-out, and asked leave to notify only at the first one set', async () => {
    const notifications = testPlatform().notifications;
    signIn(7);
    useAlertStore.setState({ accounts: {} });
    // Set while nothing yet subscribes to the store for permission, which is why the count of
    // requests is still 0 after the import.
    expect(add('11').ok).toBe(true);
    // loaded with the first signed-in screen, when the session has started and its alerts are in the store
    const { alertWatch } = await import('./alert-session');
    expect(alertWatch.heldScripts()).toEqual(new Set(['11']));
    expect(notifications.requests).toBe(0);

    runSessionEnd();
    useSessionStore.getState().clearAuth();
    expect(alertWatch.heldScripts().size).toBe(0);

    // another account, with no alert yet: its first one asks, its second does not
    signIn(8);
    // The module is already loaded, so this time the watch starts through the session hook.
    runSessionStart({ ...session, usersId: 8, jwt: 'jwt-8' });
    expect(alertWatch.heldScripts().size).toBe(0);
    expect(add('21').ok).toBe(true);
    expect(notifications.requests).toBe(1);
    expect(add('22').ok).toBe(true);
    // Going from one set alert to two is not a first, so no second request is made.
    expect(notifications.requests).toBe(1);
    expect(alertWatch.heldScripts()).toEqual(new Set(['21', '22']));
  });
});
