// The password recovery screen: mobile number, then the OTP with the new password.
import { createStore } from 'zustand';
import { callEndpoint } from '#/session/backend-client';
import { toastCenter } from '#/shared/toast-center';
import { INVALID_MOBILE, INVALID_OTP, keepMobileDigits, keepOtpDigits, mobileNumber, validateNewPassword, validOtp } from '#/session/otp/otp-rules';
import { sendOtpStep, answerMessage, createCountdown, initialOtpState, requestError, serverCode, type OtpScreenDeps, type OtpScreenState } from '#/session/otp/otp-flow';

export type RecoveryStep = 'mobile' | 'otp';

export interface RecoveryState extends OtpScreenState {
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
  submit(): Promise<void>;
  sendOtp(): Promise<void>;
  /** the resend button: nothing while counting down or busy */
  resend(): Promise<void>;
  dispose(): void;
}

export function createRecoveryStore(deps: OtpScreenDeps) {
  return createStore<RecoveryState>()((set, get) => {
    const countdown = createCountdown((seconds) => set({ countdown: seconds }));

    async function reset() {
      const s = get();
      const invalid = validOtp(s.otp) ? validateNewPassword(s.password, s.confirmation) : INVALID_OTP;
      if (invalid) return set({ error: invalid });
      const mobile = mobileNumber(s.mobile);
      if (!mobile) return set({ error: INVALID_MOBILE, step: 'mobile' });
      set({ busy: true, error: null });
      try {
        const result = await callEndpoint('password_verify_otp', { sr: serverCode(), mobile, password: s.password, otpvalue: s.otp.trim() });
        if (!result.ok) return set({ error: requestError(result, 'Failed to reset password') });
        countdown.stop();
        toastCenter.success('Password Reset Successful!', answerMessage(result) ?? 'You can now login with your new password');
        deps.navigate('login');
      } finally {
        set({ busy: false });
      }
    }

    return {
      ...initialOtpState,
      step: 'mobile',
      mobile: '',
      otp: '',
      password: '',
      confirmation: '',
      setMobile: (typed) => set({ mobile: keepMobileDigits(typed), error: null }),
      setOtp: (typed) => set({ otp: keepOtpDigits(typed), error: null }),
      setPassword: (password) => set({ password, error: null }),
      setConfirmation: (confirmation) => set({ confirmation, error: null }),
      back() {
        if (get().step === 'otp') set({ step: 'mobile', otp: '', password: '', confirmation: '', error: null });
        else deps.navigate('login');
      },
      signIn: () => deps.navigate('login'),
      sendOtp: () =>
        sendOtpStep(
          { get, set },
          (mobile) => callEndpoint('forgot_password', { sr: serverCode(), mobile }),
          () => set({ step: 'otp', sent: true }),
          countdown,
        ),
      async submit() {
        if (get().busy) return;
        if (get().step === 'mobile') await get().sendOtp();
        else await reset();
      },
      async resend() {
        if (get().busy || get().countdown > 0) return;
        await get().sendOtp();
      },
      dispose: () => countdown.stop(),
    };
  });
}
