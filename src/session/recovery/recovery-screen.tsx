import { KeyRound, Send } from 'lucide-react';
import { OtpField, OtpScreenFrame, ResendLine } from '#/session/otp/otp-screen-frame';
import { useScreenStore } from '#/session/otp/use-screen-store';
import { confirmationDiffers, PASSWORDS_DIFFER } from '#/session/otp/otp-rules';
import { createRecoveryStore } from './recovery-store';

export function RecoveryScreen() {
  const s = useScreenStore(createRecoveryStore);
  const otpStep = s.step === 'otp';
  return (
    <OtpScreenFrame
      heading="Reset Password"
      subtitle={otpStep ? 'Enter OTP and create new password' : 'Enter your registered mobile number'}
      backLabel="Back"
      onBack={s.back}
      error={s.error}
      main={
        otpStep
          ? { label: 'Reset Password', busyLabel: 'Resetting Password…', icon: <KeyRound aria-hidden className="size-4" /> }
          : { label: 'Send OTP', busyLabel: 'Sending OTP…', icon: <Send aria-hidden className="size-4" /> }
      }
      busy={s.busy}
      onSubmit={() => void s.submit()}
      footer={
        <>
          Remember your password?{' '}
          <button type="button" onClick={s.signIn} className="rounded-sm font-semibold text-biolume hover:underline">
            Sign In
          </button>
        </>
      }
    >
      {otpStep ? (
        <>
          <OtpField
            id="recovery-otp"
            label="Enter OTP"
            placeholder="Enter OTP"
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            value={s.otp}
            onText={s.setOtp}
            below={<ResendLine countdown={s.countdown} busy={s.busy} onResend={() => void s.resend()} />}
          />
          <OtpField
            id="recovery-password"
            label="New Password"
            placeholder="Enter new password"
            type="password"
            autoComplete="new-password"
            value={s.password}
            onText={s.setPassword}
          />
          <OtpField
            id="recovery-confirm"
            label="Confirm Password"
            placeholder="Re-enter new password"
            type="password"
            autoComplete="new-password"
            value={s.confirmation}
            onText={s.setConfirmation}
            mismatch={confirmationDiffers(s.password, s.confirmation) ? PASSWORDS_DIFFER : null}
          />
        </>
      ) : (
        <OtpField
          id="recovery-mobile"
          label="Mobile Number"
          placeholder="Enter 10-digit mobile"
          inputMode="numeric"
          autoComplete="tel-national"
          autoFocus
          value={s.mobile}
          onText={s.setMobile}
          invalid={!!s.error}
        />
      )}
    </OtpScreenFrame>
  );
}
