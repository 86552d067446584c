/*
 * The demo account, registration and recovery stores are driven here without any screen. Each test
 * fills a table of answers by endpoint, calls the store's actions in the order a user would, and
 * then checks the recorded requests, the store's state, the toast, the navigation or the session.
 * An endpoint missing from the table answers { success: false }, so a success has to be entered
 * before the call that needs it. A sent OTP starts a countdown, which dispose stops.
 */
import { installTestPlatform, type TestPlatform } from '#/platform/testing';
import type { HttpRequest } from '#/platform/http/types';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { useBrandStore } from '#/shared/brand/brand-store';
import { createDemoAccountStore, AUTO_LOGIN_FAILED } from '#/session/demo-account/demo-account-store';
import { createRegisterStore } from '#/session/register/register-store';
import { createRecoveryStore } from '#/session/recovery/recovery-store';
import type { AuthScreen } from '#/shared/app-events';

/**
 * An Error stands for a request that gets no response, as opposed to a status such as 503, which
 * is a response.
 */
type Answer = { status?: number; body?: unknown } | Error;
let p: TestPlatform;
let answers: Record<string, Answer>;
let navigated: AuthScreen[];
/**
 * The arrow looks up `navigated` when it is called, so it pushes into the array beforeEach has
 * just put there, although deps is built once.
 */
const deps = { navigate: (screen: AuthScreen) => void navigated.push(screen) };

/**
 * The last part of the URL is the key into `answers` and the name given to sent(): a URL ending in
 * "/login" gives "login".
 */
const endpoint = (req: HttpRequest) => req.url.split('/').pop()!;
/**
 * The `data` part of each JSON body sent to one endpoint, in sending order. An empty array means
 * that no such request was made.
 */
const sent = (name: string) => p.http.requests.filter((r) => endpoint(r) === name).map((r) => (r.json as { data: unknown }).data);
/**
 * Position 0 has to hold the newest toast: the sign-in tests have already raised "OTP Sent" when
 * they expect "Login Successful" here.
 */
const toast = () => useToastCenter.getState().toasts[0];
const LOGIN = { success: true, data: { jwt: 'j', sv: 'TEST', users_id: '7', users: { id: '7', username: 'demo51234' } } };

beforeEach(() => {
  p = installTestPlatform();
  answers = {};
  navigated = [];
  // The table is read at each request, so a test can change an answer between two submits of the
  // same store.
  p.http.handle((req) => answers[endpoint(req)] ?? { body: { success: false } });
  // The session, brand and toast stores are shared by all tests. Without this reset a session
  // opened by one test would still be there in the next and spoil its isAuthenticated check.
  useSessionStore.getState().clearAuth();
  useBrandStore.setState({ server: 'NILGIRI' });
  useToastCenter.setState({ toasts: [] });
});

describe('demo account', () => {
  // Gives a store on the OTP step with its countdown running and one get_demo request already
  // recorded, which tests that count requests have to include.
  async function atOtpStep() {
    answers.get_demo = { body: { success: true, message: 'OTP sent to +91 98xxxxxx45' } };
    const store = createDemoAccountStore(deps);
    store.getState().setMobile('+91 98200 12345');
    await store.getState().submit();
    return store;
  }

  it('sends the pasted number without its country code, with the server code as `server`', async () => {
    const store = await atOtpStep();
    expect(sent('get_demo')).toEqual([{ mobile: '9820012345', server: 'NILGIRI', device: expect.any(String) }]);
    expect(store.getState()).toMatchObject({ step: 'otp', sent: true, countdown: 30, error: null });
    expect(toast()).toMatchObject({ title: 'OTP Sent', msg: 'OTP sent to +91 98xxxxxx45' });
    store.getState().dispose();
  });

  it('refuses a short number and a 3-digit OTP locally', async () => {
    const store = createDemoAccountStore(deps);
    store.getState().setMobile('98200');
    await store.getState().submit();
    expect(store.getState().error).toBe('Please enter a valid 10-digit mobile number');
    // A new store with an accepted number, since the first one was refused at the mobile step.
    const otp = await atOtpStep();
    otp.getState().setOtp('123');
    await otp.getState().submit();
    expect(otp.getState().error).toBe('Please enter a valid OTP');
    expect(sent('verify_demo_otp')).toEqual([]);
    otp.getState().dispose();
  });

  it('counts the resend down from 30 to 1 and sends nothing when tapped meanwhile', async () => {
    // The fake clock must be in place before atOtpStep, whose submit starts the countdown; a timer
    // started on the real clock would not be moved by advanceTimersByTime.
    vi.useFakeTimers();
    try {
      const store = await atOtpStep();
      const seen: number[] = [];
      // The listener runs on every state change, not just on ticks, so the exact list below also
      // shows that the early resend changed nothing.
      store.subscribe((s) => seen.push(s.countdown));
      await store.getState().resend();
      vi.advanceTimersByTime(30_000);
      // Thirty ticks give 29 - 0 = 29 first and 29 - 29 = 0 last. At 0 the resend is open again,
      // so the next call sends a second request and sets the countdown back to 30.
      expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
      expect(sent('get_demo')).toHaveLength(1);
      await store.getState().resend();
      expect(sent('get_demo')).toHaveLength(2);
      expect(store.getState().countdown).toBe(30);
      store.getState().dispose();
      // Five more seconds would bring a running countdown to 25; it stays at 30 because dispose
      // stopped the timer.
      vi.advanceTimersByTime(5000);
      expect(store.getState().countdown).toBe(30);
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs in to the new demo account with the answer\'s sr, un and pw', async () => {
    const store = await atOtpStep();
    answers.verify_demo_otp = { body: { success: true, data: { un: 'demo51234', sr: 'TEST', pw: '482913' } } };
    answers.login = { body: LOGIN };
    store.getState().setOtp('4829');
    // One submit makes two requests: the answer of verify_demo_otp supplies the credentials that
    // login sends. Its sr is therefore 'TEST' from that answer and not the brand's 'NILGIRI'.
    await store.getState().submit();
    expect(sent('verify_demo_otp')).toEqual([{ mobile: '9820012345', otpvalue: '4829' }]);
    expect(sent('login')).toEqual([{ sr: 'TEST', un: 'demo51234', pw: '482913', fcm: '', version: '2', device: expect.any(String), deviceId: '' }]);
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    expect(toast()).toMatchObject({ title: 'Login Successful', msg: 'Welcome to your demo account!' });
  });

  // A refused sign-in shows the fixed AUTO_LOGIN_FAILED in place of the server's text, while a 503
  // shows its own error. In both cases the typed OTP is kept.
  it.each([
    ['refused', { body: { success: false, message: 'Invalid username or password' } }, AUTO_LOGIN_FAILED],
    ['failing', { status: 503 }, 'Server error 503'],
  ])('returns to the OTP step when the automatic sign-in is %s', async (_name, login, error) => {
    const store = await atOtpStep();
    answers.verify_demo_otp = { body: { success: true, data: { un: 'demo51234', sr: 'TEST', pw: '482913' } } };
    answers.login = login;
    store.getState().setOtp('4829');
    await store.getState().submit();
    expect(store.getState()).toMatchObject({ step: 'otp', error, busy: false, otp: '4829' });
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
    store.getState().dispose();
  });

  it('shows the refusal text of a wrong OTP, else "Invalid OTP"', async () => {
    const store = await atOtpStep();
    store.getState().setOtp('0000');
    // The refusal text sits in error.message here, while the registration refusal further down
    // carries it in a top-level message; both have to reach the screen.
    answers.verify_demo_otp = { body: { success: false, error: { message: 'Invalid OTP. 4 attempts left.' } } };
    await store.getState().submit();
    expect(store.getState().error).toBe('Invalid OTP. 4 attempts left.');
    answers.verify_demo_otp = { body: { success: false } };
    await store.getState().submit();
    expect(store.getState().error).toBe('Invalid OTP');
    store.getState().dispose();
  });

  it('goes back from the OTP step clearing the OTP, and from the mobile step to sign-in', async () => {
    const store = await atOtpStep();
    store.getState().setOtp('12');
    store.getState().back();
    // Only the OTP is cleared. The number stays, in the form without its country code, so it can
    // be sent again.
    expect(store.getState()).toMatchObject({ step: 'mobile', otp: '', mobile: '9820012345' });
    store.getState().back();
    expect(navigated).toEqual(['login']);
    store.getState().dispose();
  });
});

describe('registration', () => {
  // Gives a store on the details step, filled with text as a user might type it: blanks around the
  // name, and a blank, capitals and a hyphen in the user name. The tests then check what is left
  // of these in the request.
  async function atDetails() {
    answers.register_otp = { body: { success: true } };
    const store = createRegisterStore(deps);
    store.getState().setField('mobile', '98200 12345');
    store.getState().setField('otp', '99');
    await store.getState().submit();
    const set = store.getState().setField;
    set('otp', '123456');
    set('name', '  Rahul Sharma ');
    set('username', ' Rahul-Sharma');
    // The blank inside the password must survive, as passwords are sent unchanged, unlike the user
    // name.
    set('password', 'secret 1');
    set('confirmation', 'secret 1');
    return store;
  }

  it('clears the OTP on the way to the details and sends the details as the rules say', async () => {
    const store = await atDetails();
    expect(sent('register_otp')).toEqual([{ sr: 'NILGIRI', mobile: '9820012345' }]);
    answers.register_complete = { body: { success: true, message: 'Your account has been created.' } };
    answers.login = { body: LOGIN };
    store.getState().setField('referral', 'ab12');
    await store.getState().submit();
    expect(sent('register_complete')).toEqual([
      { sr: 'NILGIRI', mobile: '9820012345', otpvalue: '123456', un: 'rahulsharma', name: 'Rahul Sharma', pw: 'secret 1', refcode: 'AB12', device: expect.any(String), deviceId: '' },
    ]);
    // The sign-in repeats the cleaned user name and the password just registered, with the brand's
    // server code; the demo flow takes all three from the server's answer.
    expect(sent('login')[0]).toMatchObject({ sr: 'NILGIRI', un: 'rahulsharma', pw: 'secret 1' });
    expect(toast()).toMatchObject({ title: 'Welcome!', msg: 'Your account has been created.' });
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
  });

  it('leaves an empty referral code out of the record', async () => {
    const store = await atDetails();
    answers.register_complete = { body: { success: true } };
    answers.login = { body: LOGIN };
    // Blanks alone count as empty, so the refcode key is missing from the request and not sent as
    // a blank text.
    store.getState().setField('referral', '   ');
    await store.getState().submit();
    expect(sent('register_complete')[0]).not.toHaveProperty('refcode');
  });

  // The account already exists when the sign-in fails, so this is not shown as a registration
  // error: the user gets a success toast and goes to the sign-in screen.
  it.each([
    ['refused', { body: { success: false } }],
    ['failing', new Error('offline')],
  ])('ends on the sign-in screen with "Registration successful" when the automatic sign-in is %s', async (_name, login) => {
    const store = await atDetails();
    answers.register_complete = { body: { success: true } };
    answers.login = login;
    await store.getState().submit();
    expect(toast()).toMatchObject({ title: 'Registration successful', msg: 'Please login to continue.' });
    expect(navigated).toEqual(['login']);
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  it('keeps every field after a refusal and shows its text', async () => {
    const store = await atDetails();
    answers.register_complete = { body: { success: false, message: 'This username is already taken' } };
    await store.getState().submit();
    expect(store.getState()).toMatchObject({ step: 'details', error: 'This username is already taken', username: 'rahulsharma', busy: false });
    store.getState().back();
    // The name still has its outer blanks: they are trimmed for the request, not in the field.
    // Going back removes the error but keeps what was filled in.
    expect(store.getState()).toMatchObject({ step: 'mobile', error: null, name: '  Rahul Sharma ' });
    store.getState().dispose();
  });
});

describe('recovery', () => {
  // Stops just before the final submit, with password_verify_otp not yet answered. The
  // confirmation is a parameter so that a test can start with a matching or a differing one.
  async function withNewPassword(confirmation: string) {
    answers.forgot_password = { body: { success: true } };
    const store = createRecoveryStore(deps);
    store.getState().setMobile('9820012345');
    await store.getState().submit();
    store.getState().setOtp('4321');
    store.getState().setPassword('newpass1');
    store.getState().setConfirmation(confirmation);
    return store;
  }

  it('sends the new password as typed and returns to sign-in', async () => {
    const store = await withNewPassword('newpass2');
    await store.getState().submit();
    expect(store.getState().error).toBe('Passwords do not match');
    store.getState().setConfirmation('newpass1');
    answers.password_verify_otp = { body: { success: true } };
    await store.getState().submit();
    // A single entry after two submits shows that the mismatch was caught before a request went
    // out.
    expect(sent('password_verify_otp')).toEqual([{ sr: 'NILGIRI', mobile: '9820012345', password: 'newpass1', otpvalue: '4321' }]);
    expect(toast()).toMatchObject({ title: 'Password Reset Successful!', msg: 'You can now login with your new password' });
    expect(navigated).toEqual(['login']);
  });

  it('shows "Failed to reset password" for a refusal without text and "No connection to the broker" for a failure without one', async () => {
    const store = await withNewPassword('newpass1');
    answers.password_verify_otp = { body: { success: false } };
    await store.getState().submit();
    expect(store.getState().error).toBe('Failed to reset password');
    answers.password_verify_otp = new Error('');
    await store.getState().submit();
    expect(store.getState().error).toBe('No connection to the broker');
    store.getState().back();
    // Going back clears both passwords along with the OTP, whereas registration keeps its name
    // field.
    expect(store.getState()).toMatchObject({ step: 'mobile', otp: '', password: '', confirmation: '', error: null });
    store.getState().dispose();
  });
});
