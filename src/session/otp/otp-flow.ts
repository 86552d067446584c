// Pieces every OTP screen store shares: the common state, the send, resend and finishing steps with the countdown,
// request texts, the sign-in after.
import { callEndpoint, failureMessage, type BackendResult } from '#/session/backend-client';
import { describeDevice } from '#/session/describe-device';
import { isLoginData, useSessionStore } from '#/session/session-store';
import { useAppVersion } from '#/shared/app-version';
import { useBrandStore } from '#/shared/brand/brand-store';
import type { AuthScreen } from '#/shared/app-events';
import { toastCenter } from '#/shared/toast-center';
import { INVALID_MOBILE, mobileNumber, RESEND_SECONDS } from './otp-rules';

export interface OtpScreenState {
  error: string | null;
  busy: boolean;
  /** an OTP has been sent at least once */
  sent: boolean;
  /** seconds until a resend is allowed */
  countdown: number;
}

/** Where every OTP screen starts: the mobile step, nothing typed. */
export const initialOtpState: OtpScreenState & { step: 'mobile'; mobile: string; otp: string } = {
  error: null,
  busy: false,
  sent: false,
  countdown: 0,
  step: 'mobile',
  mobile: '',
  otp: '',
};

/** The controls every OTP screen store offers. */
export interface OtpStepControls {
  /** the step's main button (and Enter) */
  submit(): Promise<void>;
  sendOtp(): Promise<void>;
  /** the resend button: nothing while counting down or busy */
  resend(): Promise<void>;
  dispose(): void;
}

/** What every OTP screen store holds and offers, beside its own fields. */
export interface OtpScreen extends OtpScreenState, OtpStepControls {}

/** What the shared steps read and write of a screen store; every screen starts on its "mobile" step. */
export interface OtpStepStore {
  get(): OtpScreenState & { mobile: string; step: string };
  set(patch: Partial<OtpScreenState> & { step?: 'mobile' }): void;
}

export interface OtpScreenDeps {
  /** raises "auth-navigate" */
  navigate(screen: AuthScreen): void;
}

/** The resend countdown: 30 after each successful send, one down every second, stopped at 0 or on dispose. */
export function createCountdown(onChange: (seconds: number) => void) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let left = 0;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start() {
      stop();
      left = RESEND_SECONDS;
      onChange(left);
      timer = setInterval(() => {
        left -= 1;
        onChange(left);
        if (left <= 0) stop();
      }, 1000);
    },
    stop,
  };
}

/** The brand's server code, read when a request is sent. */
export function serverCode(): string {
  return useBrandStore.getState().server;
}

/** The text a failed OTP-screen request shows; a failure without text shows "Network error". */
export function requestError(result: Exclude<BackendResult, { ok: true }>, fallback: string): string {
  return failureMessage(result, fallback) ?? fallback;
}

export function answerMessage(result: BackendResult): string | undefined {
  if (!('answer' in result)) return undefined;
  const message = result.answer?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export type SignInAfter = { ok: true } | { ok: false; kind: 'refused' | 'failed'; error: string | null };

/** Signs in with the given account as the sign-in screen would; the session is set only on a usable answer. */
export async function signInAs(account: { sr: string; un: string; pw: string }): Promise<SignInAfter> {
  let device;
  try {
    device = await describeDevice();
  } catch {
    device = { device: '', deviceId: '' };
  }
  const result = await callEndpoint('login', {
    sr: account.sr,
    un: account.un,
    pw: account.pw,
    fcm: '',
    version: useAppVersion.getState().versionName,
    device: device.device,
    deviceId: device.deviceId,
  });
  if (result.ok && isLoginData(result.data)) {
    useSessionStore.getState().setAuth(result.data);
    return { ok: true };
  }
  if (result.ok || result.kind === 'refused') return { ok: false, kind: 'refused', error: null };
  return { ok: false, kind: 'failed', error: result.kind === 'failed' ? result.error : null };
}

/**
 * The send step every OTP screen shares: the number checked, one request at a time with the busy flag, the refusal
 * in the error box, "OTP Sent" and the resend countdown after a send.
 */
async function sendOtpStep(
  store: OtpStepStore,
  request: (mobile: string) => Promise<BackendResult>,
  onSent: () => void,
  countdown: { start(): void },
): Promise<void> {
  if (store.get().busy) return;
  const mobile = mobileNumber(store.get().mobile);
  if (!mobile) return store.set({ error: INVALID_MOBILE });
  store.set({ busy: true, error: null });
  try {
    const result = await request(mobile);
    if (!result.ok) return store.set({ error: requestError(result, 'Failed to send OTP') });
    toastCenter.success('OTP Sent', answerMessage(result) ?? 'OTP sent to your mobile number');
    onSent();
    countdown.start();
  } finally {
    store.set({ busy: false });
  }
}

/**
 * A screen's last step: its own check first, then the number again (back to the mobile step when it no longer
 * holds), and the request with the busy flag.
 */
export async function finishStep(store: OtpStepStore, invalid: string | null, run: (mobile: string) => Promise<void>): Promise<void> {
  if (invalid) return store.set({ error: invalid });
  const mobile = mobileNumber(store.get().mobile);
  if (!mobile) return store.set({ error: INVALID_MOBILE, step: 'mobile' });
  store.set({ busy: true, error: null });
  try {
    await run(mobile);
  } finally {
    store.set({ busy: false });
  }
}

/**
 * The main button sends the OTP on the mobile step and runs `finish` on the next; the resend button waits out the
 * countdown; closing the screen stops it.
 */
export function otpStepControls(
  store: OtpStepStore,
  send: { request(mobile: string): Promise<BackendResult>; onSent(): void },
  finish: () => Promise<void>,
): { controls: OtpStepControls; countdown: { stop(): void } } {
  const countdown = createCountdown((seconds) => store.set({ countdown: seconds }));
  const sendOtp = () => sendOtpStep(store, send.request, send.onSent, countdown);
  const controls: OtpStepControls = {
    async submit() {
      if (store.get().busy) return;
      if (store.get().step === 'mobile') await sendOtp();
      else await finish();
    },
    sendOtp,
    async resend() {
      if (store.get().busy || store.get().countdown > 0) return;
      await sendOtp();
    },
    dispose: () => countdown.stop(),
  };
  return { controls, countdown };
}
