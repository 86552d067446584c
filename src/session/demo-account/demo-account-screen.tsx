import { Loader2, Send, ShieldCheck } from 'lucide-react';
import { OtpField, OtpScreenFrame, ResendLine } from '#/session/otp/otp-screen-frame';
import { useScreenStore } from '#/session/otp/use-screen-store';
import { mobileNumber } from '#/session/otp/otp-rules';
import { createDemoAccountStore } from './demo-account-store';

export function DemoAccountScreen() {
  const s = useScreenStore(createDemoAccountStore);
  const main =
    s.step === 'mobile'
      ? { label: 'Send OTP', busyLabel: 'Sending OTP…', icon: <Send aria-hidden className="size-4" /> }
      : s.step === 'otp'
        ? { label: 'Verify & Continue', busyLabel: 'Verifying…', icon: <ShieldCheck aria-hidden className="size-4" /> }
        : undefined;
  return (
    <OtpScreenFrame
      heading="Get Demo Account"
      subtitle={s.step === 'mobile' ? 'Enter your mobile number' : 'Enter the OTP sent to your mobile'}
      backLabel="Back"
      backDisabled={s.step === 'auto-login'}
      onBack={s.back}
      error={s.error}
      main={main}
      busy={s.busy}
      onSubmit={() => void s.submit()}
      footer="Demo accounts are for testing purposes only"
    >
      {s.step === 'mobile' ? (
        <OtpField
          id="demo-mobile"
          label="Mobile Number"
          placeholder="Enter 10-digit mobile"
          inputMode="numeric"
          autoComplete="tel-national"
          autoFocus
          value={s.mobile}
          onText={s.setMobile}
          invalid={!!s.error}
        />
      ) : null}
      {s.step === 'otp' ? (
        <OtpField
          id="demo-otp"
          label="Enter OTP"
          placeholder="Enter OTP"
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          value={s.otp}
          onText={s.setOtp}
          invalid={!!s.error}
          below={<ResendLine sentTo={mobileNumber(s.mobile)} countdown={s.countdown} busy={s.busy} onResend={() => void s.resend()} />}
        />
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
