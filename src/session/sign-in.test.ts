/*
 * Checks the validation and the login exchange without any screen, by scripting the fake HTTP
 * answer and reading the result, the session store, storage and the toasts. Session and toasts are
 * cleared before each test, so whatever is found there was put there by the call under test. The
 * cases cover the three ways a call can end: signed in, refused with a text, or failed to connect.
 */
import { signIn, validateSignIn, CONNECTION_ERROR } from './sign-in';
import { useSessionStore } from './session-store';
import { useToastCenter } from '#/shared/toast-center';
import { testPlatform } from '#/platform/testing';

describe('sign-in', () => {
  beforeEach(() => {
    useSessionStore.getState().clearAuth();
    useToastCenter.getState().reset();
  });

  // The two fields are treated differently: three spaces are no username, but they are a valid
  // password and give null.
  it.each([
    ['', 'x', 'Username is required.'],
    ['   ', 'x', 'Username is required.'],
    ['demo', '', 'Password is required.'],
    ['demo', '   ', null],
  ])('validates %j / %j', (user, password, expected) => {
    expect(validateSignIn(user, password)).toBe(expected);
  });

  it('sends the trimmed user name, the untouched password and the brand server code', async () => {
    const http = testPlatform().http;
    http.handle(() => ({
      body: { success: true, message: 'Welcome back', data: { jwt: 'j', sv: 'TEST', users_id: 3, users: { id: 3, username: 'demo' } } },
    }));
    await expect(signIn('  demo  ', ' pw ')).resolves.toEqual({ ok: true });
    // The name loses its outer spaces and the password keeps them, so `'  demo  '` is sent as
    // `'demo'` while `' pw '` is unchanged.
    expect(http.last()!.json).toEqual({
      data: { sr: 'TEST', un: 'demo', pw: ' pw ', fcm: '', version: '2', device: expect.any(String), deviceId: '' },
    });
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, jwt: 'j', usersId: 3 });
    expect(useToastCenter.getState().toasts).toMatchObject([{ kind: 'success', title: 'Login successful', msg: 'Welcome back' }]);
  });

  // The rows fix the order of precedence: `error.message` beats `message`, and either beats the
  // built-in texts. The blocked text is used only when the answer brings none. A bare `success:
  // true` is also refused, because it carries no login data.
  it.each([
    [{ success: false, meta: { state: 'blocked' } }, 'Your account is blocked. Contact support.'],
    [{ success: false, meta: { state: 'blocked' }, message: 'Blocked by admin' }, 'Blocked by admin'],
    [{ success: false, error: { message: 'Invalid password' }, message: 'other' }, 'Invalid password'],
    [{ success: true }, 'Login failed. Please try again.'],
    [{ success: 0 }, 'Login failed. Please try again.'],
  ])('shows the refusal of %j as %j', async (body, text) => {
    testPlatform().http.handle(() => ({ body }));
    await expect(signIn('demo', 'pw')).resolves.toEqual({ ok: false, error: text });
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  // Each row is accepted by the backend but has data that cannot make a session. The success flag
  // alone must not sign anyone in.
  it.each([
    ['an array', []],
    ['no token', { sv: 'TEST', users_id: 3, users: { id: 3 } }],
    ['an empty token', { jwt: '', sv: 'TEST', users_id: 3, users: { id: 3 } }],
    ['a numeric token', { jwt: 12, sv: 'TEST', users_id: 3, users: { id: 3 } }],
    ['no server code', { jwt: 'j', users_id: 3, users: { id: 3 } }],
    ['no user id', { jwt: 'j', sv: 'TEST', users: { id: 3 } }],
    ['an empty user id', { jwt: 'j', sv: 'TEST', users_id: '', users: { id: 3 } }],
    ['no user record', { jwt: 'j', sv: 'TEST', users_id: 3 }],
    ['a user record that is text', { jwt: 'j', sv: 'TEST', users_id: 3, users: 'demo' }],
  ])('does not sign in on an accepted answer whose data has %s', async (_name, data) => {
    testPlatform().http.handle(() => ({ body: { success: true, data } }));
    await expect(signIn('demo', 'pw')).resolves.toEqual({ ok: false, error: 'Login failed. Please try again.' });
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
    // The data is checked before anything is applied, so no token reaches storage and no success
    // toast appears.
    expect(testPlatform().storage.getItem('token')).toBeNull();
    expect(useToastCenter.getState().toasts).toEqual([]);
  });

  it('reports a failed request in the box and as a "Connection error" toast', async () => {
    // A 503 makes the login call reject instead of giving an answer to read, so it ends in the
    // catch branch. The same text then goes to the toast and to the result.
    testPlatform().http.handle(() => ({ status: 503 }));
    await expect(signIn('demo', 'pw')).resolves.toEqual({ ok: false, error: CONNECTION_ERROR });
    expect(useToastCenter.getState().toasts).toMatchObject([{ kind: 'error', title: 'Connection error', msg: CONNECTION_ERROR }]);
  });
});
