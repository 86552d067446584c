/*
 * Draws the demo sign-up as one frame whose subtitle, fields and main button follow the store's
 * `step`: number entry, code entry, then a spinner while the sign-in runs. Typed text goes to the
 * store's setters and comes back filtered through `value`, so the screen keeps no state of its
 * own. The same store object serves as `flow`, from which the code field takes the countdown, the
 * busy flag and the resend.
 */
import { Loader2, ShieldCheck } from 'lucide-react';
import { MobileField, OtpCodeField } from '#/session/otp/otp-fields';
import { OtpScreenFrame, SEND_OTP_BUTTON } from '#/session/otp/otp-screen-frame';
import { useScreenStore } from '#/session/otp/use-screen-store';
import { mobileNumber } from '#/session/otp/otp-rules';
import { createDemoAccountStore } from './demo-account-store';

export function DemoAccountScreen() {
  const s = useScreenStore(createDemoAccountStore);
  // Stays undefined on the auto-login step, in line with the store, whose finish callback does
  // nothing there.
  const main =
    s.step === 'mobile'
      ? SEND_OTP_BUTTON
      : s.step === 'otp'
        ? { label: 'Verify & Continue', busyLabel: 'Verifying…', icon: <ShieldCheck aria-hidden className="size-4" /> }
        : undefined;
  return (
    <OtpScreenFrame
      flow={s}
      heading="Get Demo Account"
      subtitle={s.step === 'mobile' ? 'Enter your mobile number' : 'Enter the OTP sent to your mobile'}
      backLabel="Back"
      backDisabled={s.step === 'auto-login'}
      main={main}
      footer="Demo accounts are for testing purposes only"
    >
      {s.step === 'mobile' ? (
        <MobileField id="demo-mobile" placeholder="Enter 10-digit mobile" value={s.mobile} onText={s.setMobile} invalid={!!s.error} />
      ) : null}
      {s.step === 'otp' ? (
        <OtpCodeField id="demo-otp" value={s.otp} onText={s.setOtp} invalid={!!s.error} sentTo={mobileNumber(s.mobile)} flow={s} />
      ) : null}
      {s.step === 'auto-login' ? (
        <div role="status" className="flex flex-col items-center gap-2 py-6 text-center">
          <Loader2 aria-hidden className="size-8 animate-spin text-biolume" />
          <p className="text-[0.9375rem] font-semibold">Setting up your demo account...</p>
          <p className="text-sm text-muted">Please wait</p>
        </div>
      ) : null}
    </OtpScreenFrame>
  );
}
