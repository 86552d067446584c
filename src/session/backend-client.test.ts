import { backend, callSignedIn, isSessionExpired, reportFailure, requireCredentials, withCredentials } from './backend-client';
import { isSuccess, refusalText } from '#/reader/backend-answer';
import { useSessionStore } from './session-store';
import { useToastCenter } from '#/shared/toast-center';
import { testPlatform } from '#/platform/testing';

const signedIn = {
  jwt: 'tok-1',
  sv: 'TEST',
  users_id: 42,
  users: { id: 42, username: 'demo' },
};

describe('backend client', () => {
  beforeEach(() => {
    // No test here advances the clock, so no timer can alter the toasts or the session between a
    // call and its checks.
    vi.useFakeTimers();
    useToastCenter.getState().reset();
    useSessionStore.getState().setAuth(signedIn);
    testPlatform().http.requests.length = 0;
    testPlatform().http.bodiesRead.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('posts {"data": record} as JSON to {base}/users/v1/{endpoint}', async () => {
    const http = testPlatform().http;
    http.handle(() => ({ body: { success: true, data: { bal: 5 } } }));
    const answer = await backend.wallet(withCredentials(requireCredentials(), { wid: 1 }));
    expect(answer).toEqual({ success: true, data: { bal: 5 } });
    const sent = http.last()!;
    expect(sent.url).toBe('/users/v1/wallet');
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    // The exact text fixes the order as well: credentials first, with `users_id` sent as `id`,
    // then the caller's `wid`.
    expect(sent.body).toBe('{"data":{"jwt":"tok-1","sv":"TEST","id":42,"wid":1}}');
  });

  it('fails a non-2xx answer with "Server error {status}" without reading it, so a 500 cannot sign out', async () => {
    const http = testPlatform().http;
    // The body carries the logout state on purpose. The empty `bodiesRead` and the kept session
    // together show that the status is judged first and the state inside is not acted on.
    http.handle(() => ({ status: 500, body: { success: false, meta: { state: 'logout' } } }));
    await expect(backend.loadposition({})).rejects.toThrow('Server error 500');
    expect(http.bodiesRead).toEqual([]);
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    http.handle(() => ({ status: 502, raw: '<html>bad gateway</html>' }));
    await expect(backend.loadposition({})).rejects.toThrow('Server error 502');
  });

  // At this level the error's type and text survive. `failureText` depends on that, as it tells an
  // unreadable answer from a lost one by `SyntaxError`.
  it('fails an unreadable body with the parser text and a transport failure with its own', async () => {
    const http = testPlatform().http;
    http.handle(() => ({ raw: 'not json' }));
    await expect(backend.loadnews({})).rejects.toThrow(SyntaxError);
    http.handle(() => new TypeError('Failed to fetch'));
    await expect(backend.loadnews({})).rejects.toThrow('Failed to fetch');
  });

  // Each row gives the answer, the sentence shown and a fragment expected in the log. For the HTML
  // page these are the unreadable-answer sentence and "SyntaxError".
  it.each<[string, { status?: number; raw?: string } | Error, string, string]>([
    ['an HTML page with status 200', { raw: '<html><body>502 Bad Gateway</body></html>' }, 'The broker sent an answer the app cannot read', 'SyntaxError'],
    ['a fetch that never reached the broker', new TypeError('Failed to fetch'), 'No connection to the broker', 'TypeError: Failed to fetch'],
    ['a native transport failure', new Error('Unable to resolve host "api.example.in"'), 'No connection to the broker', 'Unable to resolve host'],
    ['a status outside 2xx', { status: 503, raw: '<html>' }, 'Server error 503', 'Server error 503'],
  ])('shows %s as a plain sentence and keeps the technical text in the log', async (_name, answer, shown, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    testPlatform().http.handle(() => answer);
    const result = await callSignedIn('create_withdraw', { amount: '100' });
    expect(result).toEqual({ ok: false, kind: 'failed', error: shown });
    // Narrows the type to a failure for `reportFailure`; the check above has already ruled out
    // success.
    if (result.ok) return;
    reportFailure(result, 'Withdraw', 'Withdraw failed');
    // The toast shows the sentence from the result, not the "Withdraw failed" passed as the third
    // argument.
    expect(useToastCenter.getState().toasts.map((t) => [t.title, t.msg])).toEqual([['Withdraw', shown]]);
    // Joins the arguments of each warning, then all warnings, so the checks hold however the text
    // is split among them.
    const lines = warn.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('[backend] create_withdraw failed:');
    expect(lines).toContain(logged);
    // The request carried this token, so the log line has to describe the failure without the
    // request's credentials.
    expect(lines).not.toContain('tok-1');
  });

  it('logs nothing for a request its caller gave up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const aborted = new Error('The request was aborted');
    // The abort is told by its name. The caller still gets a failed result; just the warning is
    // left out.
    aborted.name = 'AbortError';
    testPlatform().http.handle(() => aborted);
    expect(await callSignedIn('loadnews')).toMatchObject({ ok: false, kind: 'failed' });
    expect(warn).not.toHaveBeenCalled();
  });

  // The outer brackets are one row's arguments, so the first body is the list [1, 2]. None of the
  // three is a record, so the look for a logout state has to cope with lists, numbers and null.
  it.each([[[1, 2]], [7], [null]])('returns the body %j untouched', async (body) => {
    testPlatform().http.handle(() => ({ body }));
    await expect(backend.loadnews({})).resolves.toEqual(body);
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
  });

  // Signing out is a side effect beside the answer: the promise still resolves with the full
  // record, so the caller can go on to read its message.
  it('signs out on a 200 answer in the logout state, toasts once, and still returns the record', async () => {
    const body = { success: false, meta: { state: 'logout' }, message: 'expired' };
    testPlatform().http.handle(() => ({ body }));
    await expect(backend.loadwatchlist({})).resolves.toEqual(body);
    const session = useSessionStore.getState();
    expect(session.isAuthenticated).toBe(false);
    expect(useToastCenter.getState().toasts).toMatchObject([
      { kind: 'info', title: 'Session expired', msg: 'Please sign in again.' },
    ]);
  });

  it('shows one toast for one expiry however many answers in flight report it', async () => {
    const shown = new Set<string>();
    // Collects ids on every store change, so a toast that was replaced or removed before the end
    // would still be counted.
    const stop = useToastCenter.subscribe((s) => s.toasts.forEach((t) => shown.add(t.id)));
    testPlatform().http.handle(() => ({ body: { success: false, meta: { state: 'logout' } } }));
    // Built once while signed in, because `requireCredentials` throws after the first answer has
    // ended the session. The fifth call can thus still be sent with the old token.
    const record = withCredentials(requireCredentials());
    await Promise.all([backend.wallet(record), backend.loadnews(record), backend.load_rules(record), backend.loadwatchlist(record)]);
    await backend.loadposition(record);
    stop();
    expect(shown.size).toBe(1);
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  it('leaves a new session alone when a late answer for the earlier token reports its expiry', async () => {
    const old = withCredentials(requireCredentials());
    const http = testPlatform().http;
    http.handle(() => ({ body: { success: false, meta: { state: 'logout' } } }));
    // The new token is in place before the request goes out with tok-1, so the expiry in the
    // answer concerns a token the store no longer holds.
    useSessionStore.getState().setAuth({ ...signedIn, jwt: 'tok-2' });
    await backend.wallet(old);
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, jwt: 'tok-2' });
    expect(useToastCenter.getState().toasts).toEqual([]);
  });

  // Differs from `loadposition` above, which rejects on a status outside 2xx: here the 400
  // resolves, so the reason "Wrong password" reaches the caller.
  it('sends the password change even for a non-2xx status and reads its body', async () => {
    testPlatform().http.handle(() => ({ status: 400, body: { success: false, message: 'Wrong password' } }));
    await expect(backend.changepassword({})).resolves.toEqual({ success: false, message: 'Wrong password' });
  });

  // The comparison is exact, so a capital or a stray blank does not end a session. A list around a
  // matching record does not count either.
  it.each([
    [{ meta: { state: 'logout' } }, true],
    [{ meta: { state: 'LOGOUT' } }, false],
    [{ meta: { state: ' logout' } }, false],
    [{ meta: { state: 'logout ' } }, false],
    [{ meta: 'logout' }, false],
    [{ meta: null }, false],
    [[{ meta: { state: 'logout' } }], false],
    [null, false],
    ['logout', false],
  ])('isSessionExpired(%j) is %s', (record, expected) => {
    expect(isSessionExpired(record)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [-1, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('success %j counts as carried out: %s', (success, expected) => {
    // An undefined row becomes an answer without the member, which is how absence looks in parsed
    // JSON.
    expect(isSuccess(success === undefined ? {} : { success })).toBe(expected);
  });

  it('prefers error.message, then message, then the default', () => {
    expect(refusalText({ error: { message: 'E' }, message: 'M' }, 'D')).toBe('E');
    expect(refusalText({ error: {}, message: 'M' }, 'D')).toBe('M');
    expect(refusalText({ message: '' }, 'D')).toBe('D');
    expect(refusalText(null, 'D')).toBe('D');
  });

  // Each patch spoils one credential of the session set in `beforeEach`, so a row fails for that
  // one alone. Empty text counts as missing, just as null does.
  it.each([
    ['usersId', { usersId: '' }],
    ['usersId', { usersId: null }],
    ['jwt', { jwt: '' }],
    ['sv', { sv: null }],
  ])('requireCredentials fails without %s and nothing is sent', (_name, patch) => {
    useSessionStore.setState(patch);
    expect(() => requireCredentials()).toThrow('Not authenticated');
    expect(testPlatform().http.requests).toEqual([]);
  });
});
