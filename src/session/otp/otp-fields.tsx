// The fields of the OTP screens: the labelled input, the mobile number, the OTP with its resend line, the confirmation.
import { useRef, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { confirmationDiffers, PASSWORDS_DIFFER } from './otp-rules';

const fieldClass =
  'h-12 w-full rounded-control border bg-surface px-4 text-[0.9375rem] text-foreground outline-none transition-[border-color,box-shadow] duration-150 placeholder:text-muted/70 focus:ring-4 focus:ring-ring dark:bg-background/60';

export interface OtpFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  id: string;
  ref?: Ref<HTMLInputElement>;
  label: string;
  note?: string;
  value: string;
  onText(text: string): void;
  /** the amber mismatch marking with its line under the field */
  mismatch?: string | null;
  invalid?: boolean;
  below?: ReactNode;
}

export function OtpField({ id, label, note, value, onText, mismatch, invalid, below, ...rest }: OtpFieldProps) {
  const border = mismatch
    ? 'border-amber-500 focus:border-amber-500'
    : invalid
      ? 'border-bear focus:border-bear'
      : 'border-border hover:border-muted/50 focus:border-biolume';
  return (
    <div>
      <label htmlFor={id} className="block text-[0.8125rem] font-semibold text-foreground/85">
        {label}
        {note ? <span className="ml-1 font-normal text-muted">{note}</span> : null}
      </label>
      <input
        id={id}
        value={value}
        onChange={(e) => onText(e.target.value)}
        aria-invalid={invalid || mismatch ? true : undefined}
        aria-describedby={mismatch ? `${id}-mismatch` : undefined}
        className={`${fieldClass} ${border} mt-1.5`}
        {...rest}
      />
      {mismatch ? (
        <p id={`${id}-mismatch`} className="mt-1.5 text-xs font-medium text-amber-700 dark:text-amber-400">
          {mismatch}
        </p>
      ) : null}
      {below}
    </div>
  );
}

/** "Sent to +91 …" (where shown) and the resend button with its countdown. */
export function ResendLine({ sentTo, countdown, busy, onResend }: { sentTo?: string | null; countdown: number; busy: boolean; onResend(): void }) {
  return (
    <div className={`mt-2 flex items-center gap-3 text-xs ${sentTo ? 'justify-between' : 'justify-end'}`}>
      {sentTo ? <span className="text-muted tabular-nums">Sent to +91 {sentTo}</span> : null}
      <button
        type="button"
        onClick={onResend}
        disabled={busy || countdown > 0}
        className="rounded-md px-1 py-0.5 font-semibold text-biolume tabular-nums hover:underline disabled:text-muted disabled:no-underline"
      >
        {countdown > 0 ? `Resend OTP in ${countdown}s` : 'Resend OTP'}
      </button>
    </div>
  );
}

/** The mobile step's number, marked while the step shows an error. */
export function MobileField({ id, placeholder, value, onText, invalid }: { id: string; placeholder: string; value: string; onText(text: string): void; invalid: boolean }) {
  return (
    <OtpField
      id={id}
      label="Mobile Number"
      placeholder={placeholder}
      inputMode="numeric"
      autoComplete="tel-national"
      autoFocus
      value={value}
      onText={onText}
      invalid={invalid}
    />
  );
}

/** The OTP with the resend line under it; "Sent to" shows where `sentTo` is given. */
export function OtpCodeField({
  id,
  value,
  onText,
  invalid,
  sentTo,
  flow,
}: {
  id: string;
  value: string;
  onText(text: string): void;
  invalid?: boolean;
  sentTo?: string | null;
  flow: { countdown: number; busy: boolean; resend(): Promise<void> };
}) {
  const input = useRef<HTMLInputElement>(null);
  // the resend button is disabled by the countdown it starts, which would leave focus nowhere
  function resend() {
    input.current?.focus();
    void flow.resend();
  }
  return (
    <OtpField
      id={id}
      ref={input}
      label="Enter OTP"
      placeholder="Enter OTP"
      inputMode="numeric"
      autoComplete="one-time-code"
      autoFocus
      value={value}
      onText={onText}
      invalid={invalid}
      below={<ResendLine sentTo={sentTo} countdown={flow.countdown} busy={flow.busy} onResend={resend} />}
    />
  );
}

/** The new password's confirmation, marked while it differs from `password`. */
export function ConfirmPasswordField({ id, placeholder, password, value, onText }: { id: string; placeholder: string; password: string; value: string; onText(text: string): void }) {
  return (
    <OtpField
      id={id}
      label="Confirm Password"
      placeholder={placeholder}
      type="password"
      autoComplete="new-password"
      value={value}
      onText={onText}
      mismatch={confirmationDiffers(password, value) ? PASSWORDS_DIFFER : null}
    />
  );
}
