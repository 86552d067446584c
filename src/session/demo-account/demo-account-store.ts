// The demo account screen: mobile number, OTP, then the automatic sign-in to the new demo account.
import { createStore } from 'zustand';
import { callEndpoint } from '#/session/backend-client';
import { describeDevice } from '#/session/describe-device';
import { isRecord, readText } from '#/reader/backend-answer';
import { toastCenter } from '#/shared/toast-center';
import { INVALID_OTP, keepMobileDigits, keepOtpDigits, validOtp } from '#/session/otp/otp-rules';
import { answerMessage, finishStep, initialOtpState, otpStepControls, requestError, serverCode, signInAs, type OtpScreen, type OtpScreenDeps } from '#/session/otp/otp-flow';

export type DemoStep = 'mobile' | 'otp' | 'auto-login';

export interface DemoAccountState extends OtpScreen {
  step: DemoStep;
  mobile: string;
  otp: string;
  setMobile(typed: string): void;
  setOtp(typed: string): void;
  back(): void;
}

export const AUTO_LOGIN_FAILED = 'Auto-login failed. Please login manually with the provided credentials.';

export function createDemoAccountStore(deps: OtpScreenDeps) {
  return createStore<DemoAccountState>()((set, get) => {
    const store = { get, set };
    // The send step and the countdown come from the shared flow; only the requests and the step
    // changes are given here.
    const { controls, countdown } = otpStepControls(
      store,
      {
        request: async (mobile) => callEndpoint('get_demo', { mobile, server: serverCode(), device: (await describeDevice()).device }),
        onSent: () => set({ step: 'otp', sent: true }),
      },
      // the automatic sign-in has no main button
      async () => (get().step === 'otp' ? verify() : undefined),
    );

    function verify() {
      const otp = get().otp.trim();
      // `finishStep` keeps `busy` set across both requests, so submit and resend do nothing until
      // the login has answered.
      return finishStep(store, validOtp(otp) ? null : INVALID_OTP, async (mobile) => {
        const verified = await callEndpoint('verify_demo_otp', { mobile, otpvalue: otp });
        if (!verified.ok) return set({ error: requestError(verified, 'Invalid OTP') });
        const data = verified.data;
        // Data that is not an object gives null here and ends in the refusal below, as an empty
        // name or password does.
        const un = isRecord(data) ? readText(data.un) : null;
        const pw = isRecord(data) ? readText(data.pw) : null;
        // A success without usable credentials is recast as a refusal, so `refusalText` picks the
        // wording; `expired: true` would always give the fallback instead.
        if (!un || !pw) return set({ error: requestError({ ok: false, kind: 'refused', answer: verified.answer, expired: false }, 'Invalid OTP') });
        toastCenter.success('Demo Account Created', answerMessage(verified) ?? 'Logging you in...');
        set({ step: 'auto-login' });
        // The server named in the answer wins over the brand's own code. `signInAs` sets the
        // session itself, so success needs no further store change here.
        const signedIn = await signInAs({ sr: (isRecord(data) ? readText(data.sr) : null) ?? serverCode(), un, pw });
        if (signedIn.ok) {
          toastCenter.success('Login Successful', 'Welcome to your demo account!');
          // Without this the interval would go on writing to the store until it reached 0 or the
          // screen was disposed.
          countdown.stop();
          return;
        }
        // The typed OTP and the running countdown are kept. A refused login points to signing in
        // by hand, while a transport failure shows its own text.
        set({ step: 'otp', error: signedIn.kind === 'refused' ? AUTO_LOGIN_FAILED : (signedIn.error ?? 'Network error') });
      });
    }

    return {
      ...initialOtpState,
      ...controls,
      setMobile: (typed) => set({ mobile: keepMobileDigits(typed), error: null }),
      setOtp: (typed) => set({ otp: keepOtpDigits(typed), error: null }),
      back() {
        const { step } = get();
        // A login already under way is not interrupted by leaving the step.
        if (step === 'auto-login') return;
        // The number survives for correction, but the OTP is dropped because it belongs to the
        // send just left.
        if (step === 'otp') set({ step: 'mobile', otp: '', error: null });
        else deps.navigate('login');
      },
    };
  });
}
