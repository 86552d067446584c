// The registration screen: mobile number, then the OTP with the account's details, then the automatic sign-in.
import { createStore } from 'zustand';
import { callEndpoint } from '#/session/backend-client';
import { describeDevice } from '#/session/describe-device';
import { toastCenter } from '#/shared/toast-center';
import { keepMobileDigits, keepOtpDigits, keepReferral, keepUserName, validateRegistration } from '#/session/otp/otp-rules';
import { answerMessage, finishStep, initialOtpState, otpStepControls, requestError, serverCode, signInAs, type OtpScreen, type OtpScreenDeps } from '#/session/otp/otp-flow';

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

export interface RegisterState extends OtpScreen, RegisterFields {
  step: RegisterStep;
  /** sets one field by the field's own input rule; clears the error */
  setField(field: keyof RegisterFields, typed: string): void;
  back(): void;
}

/**
 * Keyed by every name in `RegisterFields`, so adding a field without an input rule fails to
 * type-check. `setField` looks the rule up by field name.
 */
const inputRules: Record<keyof RegisterFields, (typed: string) => string> = {
  mobile: keepMobileDigits,
  otp: keepOtpDigits,
  // The name is kept as typed, spaces included, so a space between two words can be entered. The
  // outer spaces are trimmed when the request is built.
  name: (t) => t,
  username: keepUserName,
  // Passwords pass through untouched and are not trimmed later either: a leading or trailing space
  // is part of the password.
  password: (t) => t,
  confirmation: (t) => t,
  referral: keepReferral,
};

export function createRegisterStore(deps: OtpScreenDeps) {
  return createStore<RegisterState>()((set, get) => {
    const store = { get, set };
    // Each sent code empties `otp`, so digits from an earlier code are not submitted against the
    // new one. The other details survive a resend.
    const { controls, countdown } = otpStepControls(
      store,
      { request: (mobile) => callEndpoint('register_otp', { sr: serverCode(), mobile }), onSent: () => set({ step: 'details', sent: true, otp: '' }) },
      createAccount,
    );

    function createAccount() {
      const s = get();
      // All fields but the referral are validated. The result goes to `finishStep` along with the
      // work to do.
      const invalid = validateRegistration({ otp: s.otp, name: s.name, username: s.username, password: s.password, confirmation: s.confirmation });
      return finishStep(store, invalid, async (mobile) => {
        // `s` was read before this await, so edits made while the device is being described do not
        // reach the request.
        const { device, deviceId } = await describeDevice();
        const sr = serverCode();
        // `un` is trimmed once and used for both the registration and the sign-in, so the two
        // calls name the same account. `sr` is shared between them for the same reason.
        const un = s.username.trim();
        // A blank referral becomes an empty string, and the spread below then leaves `refcode` out
        // of the request instead of sending it empty.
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
        // On a failure the step and fields stay as they are, and no sign-in is tried.
        if (!result.ok) return set({ error: requestError(result, 'Registration failed') });
        const message = answerMessage(result);
        // The account exists from here on, so a failed sign-in is not reported as a failed
        // registration: the user still gets a success toast and is sent to the login screen.
        const signedIn = await signInAs({ sr, un, pw: s.password });
        countdown.stop();
        // After a successful sign-in this store does no navigation; only the other branch calls
        // `navigate`.
        if (signedIn.ok) {
          toastCenter.success('Welcome!', message ?? 'Your account has been created.');
          return;
        }
        toastCenter.success('Registration successful', message ?? 'Please login to continue.');
        deps.navigate('login');
      });
    }

    return {
      ...initialOtpState,
      ...controls,
      name: '',
      username: '',
      password: '',
      confirmation: '',
      referral: '',
      // The cast is needed because TypeScript widens a computed key to a plain string index and
      // can't match it to one field.
      setField: (field, typed) => set({ [field]: inputRules[field](typed), error: null } as Partial<RegisterState>),
      back() {
        // The typed details are kept, so returning to correct the number doesn't cost the user the
        // rest of the form. The old OTP goes when the next code is sent.
        if (get().step === 'details') set({ step: 'mobile', error: null });
        else deps.navigate('login');
      },
    };
  });
}
