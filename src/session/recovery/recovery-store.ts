// The password recovery screen: mobile number, then the OTP with the new password.
import { createStore } from 'zustand';
import { callEndpoint } from '#/session/backend-client';
import { toastCenter } from '#/shared/toast-center';
import { INVALID_OTP, keepMobileDigits, keepOtpDigits, validateNewPassword, validOtp } from '#/session/otp/otp-rules';
import { answerMessage, finishStep, initialOtpState, otpStepControls, requestError, serverCode, type OtpScreen, type OtpScreenDeps } from '#/session/otp/otp-flow';

export type RecoveryStep = 'mobile' | 'otp';

export interface RecoveryState extends OtpScreen {
  step: RecoveryStep;
  mobile: string;
  otp: string;
  password: string;
  confirmation: string;
  setMobile(typed: string): void;
  setOtp(typed: string): void;
  setPassword(typed: string): void;
  setConfirmation(typed: string): void;
  back(): void;
  /** the footer's "Sign In" link */
  signIn(): void;
}

export function createRecoveryStore(deps: OtpScreenDeps) {
  return createStore<RecoveryState>()((set, get) => {
    // The same `get` and `set` go to both `otpStepControls` and `finishStep`, so the shared step
    // code reads and writes this store's state.
    const store = { get, set };
    // `reset` is passed before its declaration is reached, which works because function
    // declarations are hoisted. `reset` in turn uses `countdown`, which is assigned by the time a
    // submit can run it.
    const { controls, countdown } = otpStepControls(
      store,
      { request: (mobile) => callEndpoint('forgot_password', { sr: serverCode(), mobile }), onSent: () => set({ step: 'otp', sent: true }) },
      reset,
    );

    function reset() {
      // One snapshot serves both the check and the request, so the password sent is the one that
      // was validated, even if a field changes in between.
      const s = get();
      // The code is judged first: with a bad OTP and mismatched passwords, `INVALID_OTP` is the
      // result and the password rules are not run.
      const invalid = validOtp(s.otp) ? validateNewPassword(s.password, s.confirmation) : INVALID_OTP;
      return finishStep(store, invalid, async (mobile) => {
        const result = await callEndpoint('password_verify_otp', { sr: serverCode(), mobile, password: s.password, otpvalue: s.otp.trim() });
        // Returning here leaves the step, the typed fields and the countdown as they were, so the
        // user can correct and submit again.
        if (!result.ok) return set({ error: requestError(result, 'Failed to reset password') });
        countdown.stop();
        toastCenter.success('Password Reset Successful!', answerMessage(result) ?? 'You can now login with your new password');
        deps.navigate('login');
      });
    }

    return {
      ...initialOtpState,
      ...controls,
      password: '',
      confirmation: '',
      setMobile: (typed) => set({ mobile: keepMobileDigits(typed), error: null }),
      setOtp: (typed) => set({ otp: keepOtpDigits(typed), error: null }),
      setPassword: (password) => set({ password, error: null }),
      setConfirmation: (confirmation) => set({ confirmation, error: null }),
      back() {
        // Going back drops the code and both passwords but keeps the mobile number for editing.
        // From the mobile step there is nothing to go back to here, so it leaves for the login
        // screen.
        if (get().step === 'otp') set({ step: 'mobile', otp: '', password: '', confirmation: '', error: null });
        else deps.navigate('login');
      },
      signIn: () => deps.navigate('login'),
    };
  });
}
