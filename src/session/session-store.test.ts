/*
 * Exercises the session store through the fake platform storage: what sign-in and sign-out write,
 * what a launch restores, and when the session counts as complete. Most cases share the one
 * imported store and sign out first to start level. The launch cases load a fresh copy of the
 * module instead, because restoring happens as the store is created.
 */
import { COMPATIBILITY_KEYS, isSignedIn, SESSION_KEY, sessionIdentity, useSessionStore } from './session-store';
import { testPlatform } from '#/platform/testing';

const login = { jwt: 'tok', sv: 'TEST', users_id: 7, users: { id: 7, username: 'asha', reset_password: '1' } };

describe('SessionStore', () => {
  beforeEach(() => useSessionStore.getState().clearAuth());

  it('writes the session and the seven compatibility keys at sign-in', () => {
    useSessionStore.getState().setAuth(login);
    const stored = testPlatform().storage.dump();
    expect(JSON.parse(stored[SESSION_KEY])).toEqual({
      state: { isAuthenticated: true, jwt: 'tok', sv: 'TEST', usersId: 7, user: login.users },
      version: 0,
    });
    expect(stored).toMatchObject({
      token: 'tok',
      server: 'TEST',
      client: '7',
      client_details: JSON.stringify(login.users),
      IsLoggedIn: '1',
      version: '2',
      apptype: 'android',
    });
  });

  it('after sign-out holds the signed-out record and no compatibility keys', () => {
    useSessionStore.getState().setAuth(login);
    useSessionStore.getState().clearAuth();
    const stored = testPlatform().storage.dump();
    expect(JSON.parse(stored[SESSION_KEY])).toEqual({
      state: { isAuthenticated: false, jwt: null, sv: null, usersId: null, user: null },
      version: 0,
    });
    for (const key of COMPATIBILITY_KEYS) expect(stored).not.toHaveProperty(key);
  });

  it('keeps working in memory when the storage fails', () => {
    // setAuth writes the compatibility keys before it sets the state, so an uncaught storage error
    // there would leave the user signed out.
    testPlatform().storage.breakAll();
    useSessionStore.getState().setAuth(login);
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
  });
});

describe('SessionStore at launch', () => {
  beforeEach(() => vi.resetModules());

  // Only isAuthenticated is compared. The partial record therefore passes as true here, although
  // isSignedIn also asks for a token, a server code and a user id.
  it.each([
    ['a stored signed-in record', JSON.stringify({ state: { isAuthenticated: true, jwt: 'j', sv: 's', usersId: 1, user: {} }, version: 0 }), true],
    ['another version', JSON.stringify({ state: { isAuthenticated: true, jwt: 'j', sv: 's', usersId: 1, user: {} }, version: 3 }), false],
    ['unreadable text', '{not json', false],
    ['a partial record', JSON.stringify({ state: { isAuthenticated: true }, version: 0 }), true],
  ])('restores %s', async (_name, text, expected) => {
    // Imported after the module reset and before the store, so the record is already in storage
    // when the fresh store reads it.
    const { installTestPlatform } = await import('#/platform/testing');
    installTestPlatform().storage.setItem(SESSION_KEY, text);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = await import('./session-store');
    expect(fresh.useSessionStore.getState().isAuthenticated).toBe(expected);
    errors.mockRestore();
  });
});

describe('what screens ask of the session', () => {
  beforeEach(() => useSessionStore.getState().clearAuth());

  it.each([
    ['a complete session', {}, true],
    ['no token', { jwt: '' }, false],
    ['no server code', { sv: null }, false],
    ['no user id', { usersId: '' }, false],
  ])('%s: signed in %s', (_name, patch, signedIn) => {
    // The patch is merged over a complete login and leaves isAuthenticated true, so the result
    // depends on the three credentials alone.
    useSessionStore.getState().setAuth(login);
    useSessionStore.setState(patch);
    expect(isSignedIn()).toBe(signedIn);
    expect(sessionIdentity() !== null).toBe(signedIn);
  });

  it('gives each session its own identity, and none when signed out', () => {
    expect(sessionIdentity()).toBeNull();
    useSessionStore.getState().setAuth(login);
    const first = sessionIdentity();
    // Identity joins user id, server code and token: 7:TEST:tok becomes 7:TEST:tok-2 here and
    // 8:TEST:tok below, and the first login gives the first text again.
    useSessionStore.getState().setAuth({ ...login, jwt: 'tok-2' });
    expect(sessionIdentity()).not.toBe(first);
    useSessionStore.getState().setAuth({ ...login, users_id: 8 });
    expect(sessionIdentity()).not.toBe(first);
    useSessionStore.getState().setAuth(login);
    expect(sessionIdentity()).toBe(first);
  });
});
