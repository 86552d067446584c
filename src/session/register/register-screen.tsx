/*
 * Draws registration as one frame whose contents depend on the store's step: a single mobile field
 * first, then the OTP with the account details. The component keeps no form state of its own.
 * Typed text goes through `setField`, which cleans it and clears the error, and the cleaned value
 * comes back as the field's `value`. The whole store state is also handed to the frame as `flow`,
 * so the frame's buttons and messages work from the same state as the fields.
 */
import { UserPlus } from 'lucide-react';
import { ConfirmPasswordField, MobileField, OtpCodeField, OtpField } from '#/session/otp/otp-fields';
import { OtpScreenFrame, SEND_OTP_BUTTON } from '#/session/otp/otp-screen-frame';
import { useScreenStore } from '#/session/otp/use-screen-store';
import { mobileNumber } from '#/session/otp/otp-rules';
import { createRegisterStore } from './register-store';

export function RegisterScreen() {
  // The hook is given the factory, not a finished store, because `createRegisterStore` needs its
  // screen dependencies, such as `navigate`, before it can build one.
  const s = useScreenStore(createRegisterStore);
  // This one flag picks the subtitle, back label, main button and fields together, so they can't
  // disagree about the step. It turns true when the store's `onSent` sets `details`, and false
  // again on `back`.
  const details = s.step === 'details';
  return (
    <OtpScreenFrame
      flow={s}
      heading="Create Account"
      subtitle={details ? 'Verify the OTP and complete your details' : 'Enter your mobile number to get started'}
      backLabel={details ? 'Back' : 'Back to Login'}
      main={
        details
          ? { label: 'Verify & Create Account', busyLabel: 'Creating Account…', icon: <UserPlus aria-hidden className="size-4" /> }
          : SEND_OTP_BUTTON
      }
      footer="By registering, you agree to our Terms of Service and Privacy Policy"
    >
      {details ? (
        <>
          <OtpCodeField id="register-otp" value={s.otp} onText={(t) => s.setField('otp', t)} sentTo={mobileNumber(s.mobile)} flow={s} />
          <OtpField id="register-name" label="Full Name" placeholder="Enter your full name" autoComplete="name" value={s.name} onText={(t) => s.setField('name', t)} />
          <OtpField
            id="register-username"
            label="Username"
            placeholder="Choose a username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            autoComplete="username"
            value={s.username}
            onText={(t) => s.setField('username', t)}
          />
          <OtpField
            id="register-password"
            label="Password"
            placeholder="Create a password"
            type="password"
            autoComplete="new-password"
            value={s.password}
            onText={(t) => s.setField('password', t)}
          />
          <ConfirmPasswordField
            id="register-confirm"
            placeholder="Re-enter password"
            password={s.password}
            value={s.confirmation}
            onText={(t) => s.setField('confirmation', t)}
          />
          <OtpField
            id="register-referral"
            label="Referral Code"
            note="(Optional)"
            placeholder="Enter referral code"
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
            value={s.referral}
            onText={(t) => s.setField('referral', t)}
          />
        </>
      ) : (
        <MobileField id="register-mobile" placeholder="10-digit mobile number" value={s.mobile} onText={(t) => s.setField('mobile', t)} invalid={!!s.error} />
      )}
    </OtpScreenFrame>
  );
}
