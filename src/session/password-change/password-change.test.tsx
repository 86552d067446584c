/*
 * Exercises the password change at three depths: the plain field checks, the forced reset drawn
 * through the app's routes, and the change form rendered on its own. A case programs the fake HTTP
 * platform, signs in, fills the fields by placeholder and submits, then reads the requests sent,
 * the notices and the session store. Those stores and the fake platform outlive a test, so the
 * cases rely on the resets in beforeEach. Timers are faked, which lets the delayed sign-outs be
 * checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { testPlatform } from '#/platform/testing';
import { routes } from '#/app/routes';
import { prefetchScreens } from '#/shared/lazy-screen';
import { attachRouter } from '#/shared/navigate';
import { useRootStore } from '#/app/root-store';
import { useToastCenter } from '#/shared/toast-center';
import { useSessionStore, type SessionUser } from '../session-store';
import { useRootSessionState } from '../session-prompts';
import { ChangePasswordForm } from './change-password-form';
import { passwordProblem } from './password-change';

/**
 * What the fake server replies: `body` for a JSON answer, `raw` for text that need not parse as
 * JSON.
 */
type Answer = { status?: number; body?: unknown; raw?: string };

/**
 * `reset_password` is '1' unless overridden, which leaves the forced reset off; passing '0' turns
 * it on. `user` is spread last, so its fields win. A different `jwt` makes a different session for
 * the same user.
 */
function signIn(user: Partial<SessionUser> = {}, jwt = 'j1') {
  useSessionStore.getState().setAuth({ jwt, sv: 'TEST', users_id: 9, users: { id: 9, username: 'demo', reset_password: '1', ...user } });
}

/**
 * A function is called for each change request, so it can return a promise that the test settles
 * later. Every other request the rendered app makes is refused, which keeps it from waiting on
 * data these tests do not care about.
 */
function answerChange(answer: Answer | (() => Answer | Promise<Answer>)) {
  testPlatform().http.handle((req) => {
    if (req.url.endsWith('/changepassword')) return typeof answer === 'function' ? answer() : answer;
    return { body: { success: false } };
  });
}

const toasts = () => useToastCenter.getState().toasts.map((t) => [t.title, t.msg]);
/**
 * Unwraps the `data` envelope of each change request. The length of the list is therefore the
 * number of changes that really left the app.
 */
const sent = () => testPlatform().http.to('/users/v1/changepassword').map((r) => (r.json as { data: unknown }).data);

/**
 * Pairs placeholders and values by position. Each change event replaces the whole value, so
 * nothing is typed key by key.
 */
function fill(placeholders: [string, string, string], values: [string, string, string]) {
  placeholders.forEach((p, i) => fireEvent.change(screen.getByPlaceholderText(p), { target: { value: values[i] } }));
}

// The request log is emptied last, so requests that the resets above it might cause are not
// counted in a test.
beforeEach(() => {
  vi.useFakeTimers();
  useSessionStore.getState().clearAuth();
  useToastCenter.getState().reset();
  useRootStore.setState({ authScreen: 'login', exitOpen: false });
  useRootSessionState.setState({ forcedReset: false, rules: [], rulesOpen: false });
  testPlatform().http.requests.length = 0;
});
// Going back to the real clock discards timers still pending, such as the 1500 ms sign-out that
// the single-reset test schedules and never reaches.
afterEach(() => {
  vi.useRealTimers();
});

// the screens' chunks are fetched up front, as the sign-in form does, so a test waits on no import
beforeAll(() => prefetchScreens());

describe('password checks', () => {
  // The rows pin the order of the checks: current password, then length, then match. Five
  // characters fail and six pass. Only the current password is trimmed, and only for the check, so
  // six spaces are accepted as a new password while three spaces are refused as the current one.
  it.each([
    [['', 'secret1', 'secret1'], 'Enter your current password.'],
    [['   ', 'secret1', 'secret1'], 'Enter your current password.'],
    [['old', '12345', '12345'], 'New password must be at least 6 characters.'],
    [['old', '123456', '123457'], 'Passwords do not match.'],
    [['old', '123456', '123456'], null],
    [[' old ', '      ', '      '], null],
  ])('%j gives %s', ([current, password, confirm], expected) => {
    expect(passwordProblem({ current, password, confirm })).toBe(expected);
  });
});

describe('forced reset', () => {
  const FIELDS: [string, string, string] = ['Enter current password', 'At least 6 characters', 'Re-enter new password'];

  // The router is attached before rendering, so shared navigation code already has it when the
  // screens mount. It is returned so a test can read the path.
  function renderAt(path: string) {
    const router = createMemoryRouter(routes, { initialEntries: [path] });
    attachRouter(router);
    render(<RouterProvider router={router} />);
    return router;
  }

  // The paths include one that no screen claims, to show that the reset takes precedence over
  // whatever the route would draw.
  it.each(['/watchlist', '/settings', '/positions', '/nowhere'])('is all that %s shows, and back does nothing', async (path) => {
    answerChange({ body: { success: false } });
    signIn({ reset_password: '0' }, `j-${path}`);
    const router = renderAt(path);
    // An empty async act lets effects and settled promises run before the screen is read.
    await act(async () => {});
    expect(screen.getByText('Password Reset Required')).toBeInTheDocument();
    expect(screen.queryByTestId('user-block')).toBeNull();
    // Back could otherwise leave the path or open the exit prompt; the checks below rule out both.
    await act(async () => testPlatform().app.pressBack());
    expect(router.state.location.pathname).toBe(path);
    expect(screen.queryByText('Exit App?')).toBeNull();
    expect(screen.getByText('Password Reset Required')).toBeInTheDocument();
  });

  it('sends the passwords as typed, shows the frame, and signs out 1500 ms after the change', async () => {
    answerChange({ body: { success: true, message: '' } });
    signIn({ reset_password: '0' }, 'j-reset-ok');
    renderAt('/watchlist');
    await act(async () => {});
    fill(FIELDS, [' old pass ', 'newpass1', 'newpass1']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset Password' })));
    // The spaces around the current password survive, since it is trimmed only for the blank
    // check. The confirmation is compared locally and not sent.
    expect(sent()).toEqual([{ jwt: 'j-reset-ok', sv: 'TEST', id: 9, current: ' old pass ', password: 'newpass1' }]);
    expect(toasts()).toContainEqual(['Password Reset Successful', 'Please login with your new password.']);
    // The forced reset is lifted as soon as the change is accepted, while the session itself lives
    // on until the timer fires.
    expect(useRootSessionState.getState().forcedReset).toBe(false);
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    // 1499 ms must leave the session alone and one more must end it, which pins the delay at
    // exactly 1500.
    await act(async () => vi.advanceTimersByTimeAsync(1499));
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });

  // Each row takes another path to its text: the server's own message, the form's fallback when
  // the refusal has none, and the text of a failed request. A 400 with a readable body still
  // counts as a refusal, not as a failure.
  it.each([
    ['a refusal with status 400', { status: 400, body: { success: false, message: 'Current password is incorrect' } }, 'Current password is incorrect'],
    ['a refusal without texts', { body: { success: false } }, 'Could not reset password.'],
    ['status 500 with a body that is not JSON', { status: 500, raw: '<html>oops' }, 'The broker sent an answer the app cannot read'],
  ])('reports %s and stays', async (_name, answer, text) => {
    answerChange(answer);
    signIn({ reset_password: '0' }, `j-${_name}`);
    renderAt('/watchlist');
    await act(async () => {});
    fill(FIELDS, ['oldpass', 'newpass1', 'newpass1']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset Password' })));
    expect(toasts()).toContainEqual(['Password Reset Failed', text]);
    expect(useRootSessionState.getState().forcedReset).toBe(true);
    // 5000 ms is well past the 1500 ms delay, so a sign-out wrongly scheduled after a refusal or
    // failure would show here.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });

  it('sends one reset while it is on its way, however often the form is submitted', async () => {
    // Collects the resolver of each change request, so the request stays open until the test
    // answers it.
    const answers: ((a: Answer) => void)[] = [];
    answerChange(() => new Promise<Answer>((resolve) => answers.push(resolve)));
    signIn({ reset_password: '0' }, 'j-reset-once');
    renderAt('/watchlist');
    await act(async () => {});
    fill(FIELDS, ['oldpass', 'newpass1', 'newpass1']);
    // Submitting the form directly goes around the button, so a disabled button cannot be what
    // stops the second attempt. The changer's own busy flag has to.
    const form = screen.getByRole('button', { name: 'Reset Password' }).closest('form')!;
    await act(async () => fireEvent.submit(form));
    await act(async () => fireEvent.submit(form));
    expect(sent()).toHaveLength(1);
    await act(async () => answers[0]({ body: { success: true } }));
    expect(toasts()).toEqual([['Password Reset Successful', 'Please login with your new password.']]);
    expect(sent()).toHaveLength(1);
  });

  // The two new passwords match, so length is the only check left to fail. The server would accept
  // the change, which means only the local check can produce this result.
  it('refuses a short password locally and sends nothing', async () => {
    answerChange({ body: { success: true } });
    signIn({ reset_password: '0' }, 'j-short');
    renderAt('/watchlist');
    await act(async () => {});
    fill(FIELDS, ['oldpass', '12345', '12345']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset Password' })));
    expect(toasts()).toEqual([['Validation', 'New password must be at least 6 characters.']]);
    expect(sent()).toHaveLength(0);
  });
});

describe('change-password form', () => {
  const FIELDS: [string, string, string] = ['Current password', 'New password', 'Confirm new password'];

  // The fields are left empty on purpose: if they were checked before the credentials, a
  // validation notice would appear.
  it('does nothing at all without session credentials', async () => {
    answerChange({ body: { success: true } });
    render(<ChangePasswordForm />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    expect(toasts()).toEqual([]);
    expect(testPlatform().http.requests).toHaveLength(0);
  });

  // `onDone` is called when the answer arrives, not when the session ends 1200 ms later.
  it('closes on success and ends the session 1200 ms later', async () => {
    answerChange({ body: { success: true } });
    signIn();
    const onDone = vi.fn();
    render(<ChangePasswordForm onDone={onDone} />);
    fill(FIELDS, ['demo1234', 'newpass1', 'newpass1']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    expect(toasts()).toEqual([['Password changed', 'You will be logged out.']]);
    expect(onDone).toHaveBeenCalledOnce();
    await act(async () => vi.advanceTimersByTimeAsync(1199));
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  // The sign-out remembers the session that was current when the change was accepted. By the time
  // it fires another one is in place, so it must do nothing.
  it('leaves a session begun before the delayed sign-out alone', async () => {
    answerChange({ body: { success: true } });
    signIn({}, 'j-old');
    render(<ChangePasswordForm />);
    fill(FIELDS, ['demo1234', 'newpass1', 'newpass1']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    act(() => signIn({}, 'j-new'));
    // 2000 ms passes the 1200 ms delay, so the timer has fired by the time the session is checked.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, jwt: 'j-new' });
  });

  // Each row is a function because the button carries the name 'Changing…' only while a change is
  // under way; looking it up when the table is built would fail. Enter tests the guard in submit,
  // the press tests the disabled button.
  it.each([
    ['Enter', (last: HTMLElement) => fireEvent.keyDown(last, { key: 'Enter' })],
    ['a press', () => fireEvent.click(screen.getByRole('button', { name: 'Changing…' }))],
  ])('sends one change while it is on its way: %s again does nothing, and its answer is reported', async (_name, again) => {
    const answers: ((a: Answer) => void)[] = [];
    answerChange(() => new Promise<Answer>((resolve) => answers.push(resolve)));
    signIn();
    const onDone = vi.fn();
    render(<ChangePasswordForm onDone={onDone} />);
    fill(FIELDS, ['demo1234', 'newpass1', 'newpass1']);
    const last = screen.getByPlaceholderText('Confirm new password');
    await act(async () => fireEvent.keyDown(last, { key: 'Enter' }));
    expect(screen.getByRole('button', { name: 'Changing…' })).toBeDisabled();
    await act(async () => again(last));
    await act(async () => fireEvent.keyDown(last, { key: 'Enter' }));
    expect(sent()).toHaveLength(1);
    expect(toasts()).toEqual([]);
    // The ignored attempts must not swallow the first one's outcome: it still gives one notice and
    // one `onDone`.
    await act(async () => answers[0]({ body: { success: true } }));
    expect(toasts()).toEqual([['Password changed', 'You will be logged out.']]);
    expect(onDone).toHaveBeenCalledOnce();
    expect(sent()).toHaveLength(1);
  });

  // The busy flag has to be released after a refusal too, or the second press would send nothing.
  // Two refusals with the same words leave a single notice.
  it('sends again once the first change has been answered', async () => {
    answerChange({ body: { success: false, message: 'Current password is incorrect' } });
    signIn();
    render(<ChangePasswordForm />);
    fill(FIELDS, ['wrong', 'newpass1', 'newpass1']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    expect(sent()).toHaveLength(2);
    expect(toasts()).toEqual([['Change password', 'Current password is incorrect']]);
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
  });

  it('shows a failure under its title', async () => {
    // Returning an Error makes the request itself fail, as when offline. The notice shows the
    // app's own wording, not the error's message.
    testPlatform().http.handle(() => new Error('Failed to fetch'));
    signIn();
    render(<ChangePasswordForm />);
    fill(FIELDS, ['demo1234', 'newpass1', 'newpass1']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    expect(toasts()).toEqual([['Change password', 'No connection to the broker']]);
  });
});
