/*
 * Renders the screen against the test platform's HTTP handler and checks what the user sees and
 * what is sent to `/login`. The session, toast and brand stores outlive a single test, so the
 * setup puts them and the recorded requests back to a known state before each one. Tests that need
 * a login in progress install a handler returning a promise, which they settle by hand or leave
 * pending. The links to other screens are checked through the app event they emit, since the
 * screen itself renders nothing new for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SignInScreen } from './sign-in-screen';
import { useSessionStore } from './session-store';
import { onAppEvent, type AuthScreen } from '#/shared/app-events';
import { appConfig } from '#/config/app-config';
import { useBrandStore } from '#/shared/brand/brand-store';
import { useToastCenter } from '#/shared/toast-center';
import type { FakeAnswer } from '#/platform/http/testing';
import { testPlatform } from '#/platform/testing';

const username = () => screen.getByPlaceholderText('Enter username');
const password = () => screen.getByPlaceholderText('Enter password');

describe('sign-in screen', () => {
  beforeEach(() => {
    useSessionStore.getState().clearAuth();
    useToastCenter.getState().reset();
    // Both texts are null and the key differs from `appConfig.BRAND_KEY`, so no tagline or
    // disclaimer appears unless a test changes this.
    useBrandStore.setState({ appName: 'Nilgiri Trade', logoUrl: '/nilgiri.png', brandKey: 'nilgiri.example', tagline: null, disclaimer: null });
    // Emptied in place, so the platform keeps using the same array and the counts below start at
    // zero.
    testPlatform().http.requests.length = 0;
  });

  it('submits on Enter, refuses a second submit while busy, and shows the refusal with the fields kept', async () => {
    const user = userEvent.setup();
    // The no-op only gives the variable a value; the real resolver replaces it when the request
    // reaches the handler, so `answer` must not be called before that.
    let answer: (a: FakeAnswer) => void = () => {};
    testPlatform().http.handle(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    render(<SignInScreen />);
    await user.type(username(), ' demo ');
    await user.type(password(), 'wrong{Enter}');
    const busy = await screen.findByRole('button', { name: 'Signing in…' });
    expect(busy).toBeDisabled();
    // This Enter arrives after the busy state has been drawn. The case of two submits before any
    // redraw has its own test below.
    await user.type(password(), '{Enter}');
    expect(testPlatform().http.to('/login')).toHaveLength(1);

    answer({ body: { success: false, message: 'Invalid username or password' } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid username or password');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    // The spaces stay in the field because trimming is applied to the sent name only.
    expect(username()).toHaveValue(' demo ');
    expect(password()).toHaveValue('wrong');
    expect(username()).toHaveAttribute('aria-invalid', 'true');
    expect(password()).toHaveAttribute('aria-invalid', 'true');

    // One more character is enough to drop the alert and the invalid marks, because both inputs
    // share a single error.
    await user.type(username(), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(username()).not.toHaveAttribute('aria-invalid');
  });

  // Three spaces count as no username, since the name is trimmed before the check. An empty string
  // is not typed at all, so that field keeps its initial value.
  it.each([
    ['', 'pw', 'Username is required.'],
    ['   ', 'pw', 'Username is required.'],
    ['demo', '', 'Password is required.'],
  ])('with %j / %j shows %j and sends nothing', async (name, pw, text) => {
    const user = userEvent.setup();
    render(<SignInScreen />);
    if (name) await user.type(username(), name);
    if (pw) await user.type(password(), pw);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // `getByRole` without waiting is enough here: validation sets the error before the submit
    // handler reaches any await.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(testPlatform().http.requests).toEqual([]);
  });

  it('sends one login for two submits within the same task', async () => {
    const user = userEvent.setup();
    // A promise that never settles keeps the first login in flight, so the guard is not released
    // during the test.
    testPlatform().http.handle(() => new Promise<FakeAnswer>(() => {}));
    render(<SignInScreen />);
    await user.type(username(), 'demo');
    await user.type(password(), 'demo1234');
    const form = username().closest('form')!;
    // Inside one `act` no redraw happens between the two events, so both run the same handler with
    // `busy` still false. The ref alone can stop the second one.
    act(() => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    // The request goes out only after `signIn` has awaited the device description. These microtask
    // turns let that happen, and would let a second request show up too, before the count is
    // taken.
    await act(async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(testPlatform().http.to('/login')).toHaveLength(1);
  });

  it('shows and hides the password with the eye button', async () => {
    const user = userEvent.setup();
    render(<SignInScreen />);
    expect(password()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Forgot Password?', 'forgot-password'],
    ['Get Demo', 'demo'],
    ['Create Account', 'register'],
  ])('"%s" asks the root for the %s screen', async (label, expected) => {
    const user = userEvent.setup();
    const seen: AuthScreen[] = [];
    const stop = onAppEvent('auth-navigate', (s) => seen.push(s));
    render(<SignInScreen />);
    await user.click(screen.getByRole('button', { name: label }));
    // Unsubscribed before the assertion, so a failing case leaves no listener behind for the next
    // one.
    stop();
    expect(seen).toEqual([expected]);
  });

  // With null texts in the store the brand key decides: the configured key falls back to the texts
  // of `appConfig`, another key shows none.
  it.each([
    [appConfig.BRAND_KEY, true],
    ['nilgiri.example', false],
  ])('for the brand key %s shows the tagline and disclaimer: %s', (brandKey, shown) => {
    useBrandStore.setState({ brandKey });
    render(<SignInScreen />);
    expect(screen.getByRole('heading', { name: 'Nilgiri Trade' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Nilgiri Trade' })).toHaveAttribute('src', '/nilgiri.png');
    expect(screen.queryByText(appConfig.TAGLINE) !== null).toBe(shown);
    expect(screen.queryByText(appConfig.DISCLAIMER) !== null).toBe(shown);
  });

  // Texts set in the store win for either key, so the configured defaults must be absent even for
  // the configured brand.
  it.each([appConfig.BRAND_KEY, 'nilgiri.example'])('for the brand key %s shows the tagline and disclaimer its row sets', (brandKey) => {
    useBrandStore.setState({ brandKey, tagline: 'Practice before you trade', disclaimer: 'Simulated prices only.' });
    render(<SignInScreen />);
    expect(screen.getByText('Practice before you trade')).toBeInTheDocument();
    expect(screen.getByText('Simulated prices only.')).toBeInTheDocument();
    expect(screen.queryByText(appConfig.TAGLINE)).toBeNull();
    expect(screen.queryByText(appConfig.DISCLAIMER)).toBeNull();
  });
});
