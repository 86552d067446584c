// The demo account screen: mobile number, OTP, then the automatic sign-in to the new demo account.
import { createStore } from 'zustand';
import { callEndpoint } from '#/session/backend-client';
import { describeDevice } from '#/session/describe-device';
import { isRecord, readText } from '#/reader/backend-answer';
import { toastCenter } from '#/shared/toast-center';
import { INVALID_MOBILE, INVALID_OTP, keepMobileDigits, keepOtpDigits, mobileNumber, validOtp } from '#/session/otp/otp-rules';
import {
  sendOtpStep,
  answerMessage,
  createCountdown,
  initialOtpState,
  requestError,
  serverCode,
  signInAs,
  type OtpScreenDeps,
  type OtpScreenState,
} from '#/session/otp/otp-flow';

export type DemoStep = 'mobile' | 'otp' | 'auto-login';

export interface DemoAccountState extends OtpScreenState {
  step: DemoStep;
  mobile: string;
  otp: string;
  setMobile(typed: string): void;
  setOtp(typed: string): void;
  back(): void;
  /** the step's main button (and Enter) */
  submit(): Promise<void>;
  sendOtp(): Promise<void>;
  /** the resend button: nothing while counting down or busy */
  resend(): Promise<void>;
  dispose(): void;
}

export const AUTO_LOGIN_FAILED = 'Auto-login failed. Please login manually with the provided credentials.';

export function createDemoAccountStore(deps: OtpScreenDeps) {
  return createStore<DemoAccountState>()((set, get) => {
    const countdown = createCountdown((seconds) => set({ countdown: seconds }));

    async function verify() {
      const otp = get().otp.trim();
      if (!validOtp(otp)) return set({ error: INVALID_OTP });
      const mobile = mobileNumber(get().mobile);
      if (!mobile) return set({ error: INVALID_MOBILE, step: 'mobile' });
      set({ busy: true, error: null });
      try {
        const verified = await callEndpoint('verify_demo_otp', { mobile, otpvalue: otp });
        if (!verified.ok) return set({ error: requestError(verified, 'Invalid OTP') });
        const data = verified.data;
        const un = isRecord(data) ? readText(data.un) : null;
        const pw = isRecord(data) ? readText(data.pw) : null;
        if (!un || !pw) return set({ error: requestError({ ok: false, kind: 'refused', answer: verified.answer, expired: false }, 'Invalid OTP') });
        toastCenter.success('Demo Account Created', answerMessage(verified) ?? 'Logging you in...');
        set({ step: 'auto-login' });
        const signedIn = await signInAs({ sr: (isRecord(data) ? readText(data.sr) : null) ?? serverCode(), un, pw });
        if (signedIn.ok) {
          toastCenter.success('Login Successful', 'Welcome to your demo account!');
          countdown.stop();
          return;
        }
        set({ step: 'otp', error: signedIn.kind === 'refused' ? AUTO_LOGIN_FAILED : (signedIn.error ?? 'Network error') });
      } finally {
        set({ busy: false });
      }
    }

    return {
      ...initialOtpState,
      step: 'mobile',
      mobile: '',
      otp: '',
      setMobile: (typed) => set({ mobile: keepMobileDigits(typed), error: null }),
      setOtp: (typed) => set({ otp: keepOtpDigits(typed), error: null }),
      back() {
        const { step } = get();
        if (step === 'auto-login') return;
        if (step === 'otp') set({ step: 'mobile', otp: '', error: null });
        else deps.navigate('login');
      },
      sendOtp: () =>
        sendOtpStep(
          { get, set },
          async (mobile) => callEndpoint('get_demo', { mobile, server: serverCode(), device: (await describeDevice()).device }),
          () => set({ step: 'otp', sent: true }),
          countdown,
        ),
      async submit() {
        const { busy, step } = get();
        if (busy) return;
        if (step === 'mobile') await get().sendOtp();
        else if (step === 'otp') await verify();
      },
      async resend() {
        if (get().busy || get().countdown > 0) return;
        await get().sendOtp();
      },
      dispose: () => countdown.stop(),
    };
  });
}
