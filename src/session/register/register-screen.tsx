import { Send, UserPlus } from 'lucide-react';
import { OtpField, OtpScreenFrame, ResendLine } from '#/session/otp/otp-screen-frame';
import { useScreenStore } from '#/session/otp/use-screen-store';
import { confirmationDiffers, mobileNumber, PASSWORDS_DIFFER } from '#/session/otp/otp-rules';
import { createRegisterStore } from './register-store';

export function RegisterScreen() {
  const s = useScreenStore(createRegisterStore);
  const details = s.step === 'details';
  return (
    <OtpScreenFrame
      heading="Create Account"
      subtitle={details ? 'Verify the OTP and complete your details' : 'Enter your mobile number to get started'}
      backLabel={details ? 'Back' : 'Back to Login'}
      onBack={s.back}
      error={s.error}
      main={
        details
          ? { label: 'Verify & Create Account', busyLabel: 'Creating Account…', icon: <UserPlus aria-hidden className="size-4" /> }
          : { label: 'Send OTP', busyLabel: 'Sending OTP…', icon: <Send aria-hidden className="size-4" /> }
      }
      busy={s.busy}
      onSubmit={() => void s.submit()}
      footer="By registering, you agree to our Terms of Service and Privacy Policy"
    >
      {details ? (
        <>
          <OtpField
            id="register-otp"
            label="Enter OTP"
            placeholder="Enter OTP"
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            value={s.otp}
            onText={(t) => s.setField('otp', t)}
            below={<ResendLine sentTo={mobileNumber(s.mobile)} countdown={s.countdown} busy={s.busy} onResend={() => void s.resend()} />}
          />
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
          <OtpField
            id="register-confirm"
            label="Confirm Password"
            placeholder="Re-enter password"
            type="password"
            autoComplete="new-password"
            value={s.confirmation}
            onText={(t) => s.setField('confirmation', t)}
            mismatch={confirmationDiffers(s.password, s.confirmation) ? PASSWORDS_DIFFER : null}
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
        <OtpField
          id="register-mobile"
          label="Mobile Number"
          placeholder="10-digit mobile number"
          inputMode="numeric"
          autoComplete="tel-national"
          autoFocus
          value={s.mobile}
          onText={(t) => s.setField('mobile', t)}
          invalid={!!s.error}
        />
      )}
    </OtpScreenFrame>
  );
}
