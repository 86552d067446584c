/*
 * Calls endpoints through `api` and inspects the last request the test platform recorded. It pins
 * down the order of the sent fields, the precedence of credentials over fields, and that the
 * session is read at each call.
 */
import { api } from './backend-api';
import { useSessionStore } from './session-store';
import { testPlatform } from '#/platform/testing';

const http = () => testPlatform().http;
/**
 * Needs a request to have been recorded; with none, `last()` gives nothing to read `json` from.
 */
const sentData = () => (http().last()!.json as { data: Record<string, unknown> }).data;

beforeEach(() => {
  http().requests.length = 0;
  http().handle(() => ({ body: { success: true, data: [] } }));
  useSessionStore.getState().setAuth({ jwt: 'tok-1', sv: 'TEST', users_id: 42, users: { id: 42 } });
});

describe('signed-in calls', () => {
  it.each([
    ['loadposition', () => api.loadposition(), {}],
    ['change_cf_status', () => api.change_cf_status({ position_id: 9 }), { position_id: 9 }],
    ['edit_pending', () => api.edit_pending({ pending_id: '3', qty: '2', price: '10.5' }), { pending_id: '3', qty: '2', price: '10.5' }],
    ['loadwatchlist', () => api.loadwatchlist({ filter: '2' }), { filter: '2' }],
  ] as const)('%s sends the session credentials first, then its own fields', async (endpoint, call, fields) => {
    await call();
    expect(http().last()!.url.endsWith(`/users/v1/${endpoint}`)).toBe(true);
    // Comparing entries makes key order count, which `toEqual` on plain objects ignores.
    expect(Object.entries(sentData())).toEqual(Object.entries({ jwt: 'tok-1', sv: 'TEST', id: 42, ...fields }));
  });

  it('never lets a field replace a credential', async () => {
    // The three credential names are dropped from the fields while `index` goes through, after the
    // session's own values.
    await api.addscript({ jwt: 'forged', id: 1, sv: 'X', index: '1' });
    expect(Object.entries(sentData())).toEqual(Object.entries({ jwt: 'tok-1', sv: 'TEST', id: 42, index: '1' }));
  });

  it('carries the session at hand, and sends nothing without one', async () => {
    useSessionStore.getState().setAuth({ jwt: 'tok-2', sv: 'LIVE', users_id: 7, users: { id: 7 } });
    await api.wallet();
    expect(sentData()).toEqual({ jwt: 'tok-2', sv: 'LIVE', id: 7 });
    useSessionStore.getState().clearAuth();
    // Emptied after the earlier wallet call, so the last check sees only what was sent once signed
    // out.
    http().requests.length = 0;
    expect(await api.loadposition()).toEqual({ ok: false, kind: 'signed-out' });
    expect(http().requests).toEqual([]);
  });
});
