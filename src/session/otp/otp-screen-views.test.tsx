/*
 * The three OTP screens are rendered against a test platform that answers every request with
 * success, and are driven by typing, Enter and clicks. The tests look at what the page shows,
 * where the focus is and which 'auth-navigate' event leaves the screen, not at the requests. Each
 * test gets past the mobile step and stops before the final request.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testPlatform } from '#/platform/testing';
import { onAppEvent } from '#/shared/app-events';
import { DemoAccountScreen } from '#/session/demo-account/demo-account-screen';
import { RegisterScreen } from '#/session/register/register-screen';
import { RecoveryScreen } from '#/session/recovery/recovery-screen';

beforeEach(() => {
  testPlatform().http.handle(() => ({ body: { success: true } }));
});

it('demo: Enter sends the OTP, the OTP step shows the number and the countdown', async () => {
  render(<DemoAccountScreen />);
  await userEvent.type(screen.getByLabelText('Mobile Number'), '+91 98200 12345{Enter}');
  // findBy waits, because the OTP step appears only after the request is answered; the lookups
  // after it can be immediate. "30s" is exact because it is read within the first second of the
  // countdown.
  expect(await screen.findByText('Sent to +91 9820012345')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Resend OTP in 30s' })).toBeDisabled();
  expect(screen.getByText('Enter the OTP sent to your mobile')).toBeInTheDocument();
});

it('registration: the confirmation is marked while it differs; "Back to Login" raises auth-navigate', async () => {
  const seen: string[] = [];
  const stop = onAppEvent('auth-navigate', (s) => seen.push(s));
  render(<RegisterScreen />);
  await userEvent.type(screen.getByLabelText('Mobile Number'), '9820012345');
  await userEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
  await userEvent.type(await screen.findByLabelText('Password'), 'secret1');
  // 'secret' is one character short of 'secret1', so it is marked; the '1' typed next completes it
  // and the mark goes.
  await userEvent.type(screen.getByLabelText('Confirm Password'), 'secret');
  expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
  await userEvent.type(screen.getByLabelText('Confirm Password'), '1');
  expect(screen.queryByText('Passwords do not match')).toBeNull();
  await userEvent.type(screen.getByLabelText('Username'), 'Ra-Vi');
  expect(screen.getByLabelText('Username')).toHaveValue('ravi');
  // The first click returns from the details to the mobile step, and only the second leaves the
  // screen, so one event is expected.
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  await userEvent.click(screen.getByRole('button', { name: 'Back to Login' }));
  expect(seen).toEqual(['login']);
  stop();
});

it('recovery: the OTP step has no "Sent to" line; "Sign In" raises auth-navigate', async () => {
  const seen: string[] = [];
  const stop = onAppEvent('auth-navigate', (s) => seen.push(s));
  render(<RecoveryScreen />);
  await userEvent.type(screen.getByLabelText('Mobile Number'), '9820012345{Enter}');
  expect(await screen.findByLabelText('New Password')).toBeInTheDocument();
  expect(screen.queryByText(/Sent to/)).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
  expect(seen).toEqual(['login']);
  stop();
});

it.each([
  ['demo', DemoAccountScreen],
  ['registration', RegisterScreen],
  ['recovery', RecoveryScreen],
])('%s: focus is on "Enter OTP" after "Send OTP" and again after "Resend OTP"', async (_name, Screen) => {
  // shouldAdvanceTime lets the fake clock also move with real time, and advanceTimers runs
  // user-event's own delays on it. Without them the awaited lookups and clicks could wait forever.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Screen />);
    await user.type(screen.getByLabelText('Mobile Number'), '9820012345');
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    const otp = await screen.findByLabelText('Enter OTP');
    expect(otp).toHaveFocus();
    // act lets React apply the countdown ticks, after which the button reads "Resend OTP" and can
    // be clicked.
    act(() => vi.advanceTimersByTime(30_000));
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    // A pattern and not "30s", since the clock moves by itself here and a tick may already have
    // passed.
    expect(await screen.findByRole('button', { name: /^Resend OTP in \d+s$/ })).toBeDisabled();
    // This is the element found before the resend, so the field must also have stayed in place and
    // not been replaced by a new one.
    expect(otp).toHaveFocus();
  } finally {
    vi.useRealTimers();
  }
});
