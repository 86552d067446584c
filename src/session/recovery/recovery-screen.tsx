/*
 * Draws password recovery in two steps inside the shared OTP frame: first the mobile number, then
 * the code with a new password and its confirmation. The values, their setters and the current
 * step come from the recovery store, which is also handed to the frame as its flow. The component
 * keeps no state of its own, so moving between steps is up to the store.
 */
import { KeyRound } from 'lucide-react';
import { ConfirmPasswordField, MobileField, OtpCodeField, OtpField } from '#/session/otp/otp-fields';
import { OtpScreenFrame, SEND_OTP_BUTTON } from '#/session/otp/otp-screen-frame';
import { useScreenStore } from '#/session/otp/use-screen-store';
import { createRecoveryStore } from './recovery-store';

export function RecoveryScreen() {
  const s = useScreenStore(createRecoveryStore);
  // One flag picks the subtitle, the main button and the fields, so they change together. Any step
  // other than 'otp' shows the mobile field.
  const otpStep = s.step === 'otp';
  return (
    <OtpScreenFrame
      flow={s}
      heading="Reset Password"
      subtitle={otpStep ? 'Enter OTP and create new password' : 'Enter your registered mobile number'}
      backLabel="Back"
      main={
        otpStep
          ? { label: 'Reset Password', busyLabel: 'Resetting Password…', icon: <KeyRound aria-hidden className="size-4" /> }
          : SEND_OTP_BUTTON
      }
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
          <OtpCodeField id="recovery-otp" value={s.otp} onText={s.setOtp} flow={s} />
          <OtpField
            id="recovery-password"
            label="New Password"
            placeholder="Enter new password"
            type="password"
            autoComplete="new-password"
            value={s.password}
            onText={s.setPassword}
          />
          <ConfirmPasswordField id="recovery-confirm" placeholder="Re-enter new password" password={s.password} value={s.confirmation} onText={s.setConfirmation} />
        </>
      ) : (
        <MobileField id="recovery-mobile" placeholder="Enter 10-digit mobile" value={s.mobile} onText={s.setMobile} invalid={!!s.error} />
      )}
    </OtpScreenFrame>
  );
}
