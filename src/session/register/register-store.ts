// The registration screen: mobile number, then the OTP with the account's details, then the automatic sign-in.
import { createStore } from 'zustand';
import { callEndpoint } from '#/session/backend-client';
import { describeDevice } from '#/session/describe-device';
import { toastCenter } from '#/shared/toast-center';
import {
  INVALID_MOBILE,
  keepMobileDigits,
  keepOtpDigits,
  keepReferral,
  keepUserName,
  mobileNumber,
  validateRegistration,
} from '#/session/otp/otp-rules';
import { sendOtpStep, answerMessage, createCountdown, initialOtpState, requestError, serverCode, signInAs, type OtpScreenDeps, type OtpScreenState } from '#/session/otp/otp-flow';

export type RegisterStep = 'mobile' | 'details';

export interface RegisterFields {
  mobile: string;
  otp: string;
  name: string;
  username: string;
  password: string;
  confirmation: string;
  referral: string;
}

export interface RegisterState extends OtpScreenState, RegisterFields {
  step: RegisterStep;
  /** sets one field by the field's own input rule; clears the error */
  setField(field: keyof RegisterFields, typed: string): void;
  back(): void;
  submit(): Promise<void>;
  sendOtp(): Promise<void>;
  /** the resend button: nothing while counting down or busy */
  resend(): Promise<void>;
  dispose(): void;
}

const inputRules: Record<keyof RegisterFields, (typed: string) => string> = {
  mobile: keepMobileDigits,
  otp: keepOtpDigits,
  name: (t) => t,
  username: keepUserName,
  password: (t) => t,
  confirmation: (t) => t,
  referral: keepReferral,
};

export function createRegisterStore(deps: OtpScreenDeps) {
  return createStore<RegisterState>()((set, get) => {
    const countdown = createCountdown((seconds) => set({ countdown: seconds }));

    async function createAccount() {
      const s = get();
      const invalid = validateRegistration({ otp: s.otp, name: s.name, username: s.username, password: s.password, confirmation: s.confirmation });
      if (invalid) return set({ error: invalid });
      const mobile = mobileNumber(s.mobile);
      if (!mobile) return set({ error: INVALID_MOBILE, step: 'mobile' });
      set({ busy: true, error: null });
      try {
        const { device, deviceId } = await describeDevice();
        const sr = serverCode();
        const un = s.username.trim();
        const refcode = s.referral.trim();
        const result = await callEndpoint('register_complete', {
          sr,
          mobile,
          otpvalue: s.otp.trim(),
          un,
          name: s.name.trim(),
          pw: s.password,
          ...(refcode ? { refcode } : {}),
          device,
          deviceId,
        });
        if (!result.ok) return set({ error: requestError(result, 'Registration failed') });
        const message = answerMessage(result);
        const signedIn = await signInAs({ sr, un, pw: s.password });
        countdown.stop();
        if (signedIn.ok) {
          toastCenter.success('Welcome!', message ?? 'Your account has been created.');
          return;
        }
        toastCenter.success('Registration successful', message ?? 'Please login to continue.');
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
      name: '',
      username: '',
      password: '',
      confirmation: '',
      referral: '',
      setField: (field, typed) => set({ [field]: inputRules[field](typed), error: null } as Partial<RegisterState>),
      back() {
        if (get().step === 'details') set({ step: 'mobile', error: null });
        else deps.navigate('login');
      },
      sendOtp: () =>
        sendOtpStep(
          { get, set },
          (mobile) => callEndpoint('register_otp', { sr: serverCode(), mobile }),
          () => set({ step: 'details', sent: true, otp: '' }),
          countdown,
        ),
      async submit() {
        if (get().busy) return;
        if (get().step === 'mobile') await get().sendOtp();
        else await createAccount();
      },
      async resend() {
        if (get().busy || get().countdown > 0) return;
        await get().sendOtp();
      },
      dispose: () => countdown.stop(),
    };
  });
}
