// The frame of the OTP screens: brand, heading, "Back", the step's fields, one error box and the main button.
import type { FormEvent, ReactNode } from 'react';
import { ArrowLeft, Loader2, Send } from 'lucide-react';
import { useBrandStore } from '#/shared/brand/brand-store';

/**
 * Texts and icon of the submit button. While the flow is busy, busyLabel replaces label and a
 * spinner takes the icon's place.
 */
export interface MainButton {
  label: string;
  busyLabel: string;
  icon?: ReactNode;
}

/** The mobile step's main button on every OTP screen. */
export const SEND_OTP_BUTTON: MainButton = { label: 'Send OTP', busyLabel: 'Sending OTP…', icon: <Send aria-hidden className="size-4" /> };

/**
 * What a screen hands to the frame. The fields come as children and are placed inside the frame's
 * form, so Enter in a field and a click on the main button end in the same submit.
 */
export interface OtpScreenFrameProps {
  /** the screen's store: its error, busy flag, "Back" and main button */
  flow: { error: string | null; busy: boolean; back(): void; submit(): Promise<void> };
  heading: string;
  subtitle: string;
  backLabel: string;
  /**
   * Kept apart from flow.busy: the frame does not lock "Back" by itself during a request, so a
   * screen that needs this has to pass it.
   */
  backDisabled?: boolean;
  /** absent: the step has no main button */
  main?: MainButton;
  footer: ReactNode;
  children: ReactNode;
}

/**
 * The frame gets error and busy as plain values and does not subscribe to the flow, so the calling
 * screen must render again when its store changes. Only the brand values are read from a store
 * here.
 */
export function OtpScreenFrame({ flow, heading, subtitle, backLabel, backDisabled, main, footer, children }: OtpScreenFrameProps) {
  const { error, busy } = flow;
  const appName = useBrandStore((s) => s.appName);
  const logoUrl = useBrandStore((s) => s.logoUrl);
  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // step.
    e.preventDefault();
    // The disabled button stops clicks while busy; this check also covers a form submit that does
    // not come from the button. The promise is not awaited, because the result comes back through
    // flow.error and flow.busy.
    if (!busy) void flow.submit();
  }
  // noValidate keeps the browser's own hints away, so messages appear in the error box alone.
  // "Back" needs type="button", since a button inside a form submits it by default. flow.back is
  // passed on without its object, so it must not rely on `this`.
  return (
    <main className="relative flex min-h-dvh items-center justify-center overflow-hidden bg-background bg-[radial-gradient(circle_at_1px_1px,color-mix(in_oklab,var(--color-muted)_22%,transparent)_1px,transparent_0)] bg-size-[22px_22px] px-5 pt-[calc(2rem+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))] text-foreground">
      <div aria-hidden className="pointer-events-none absolute inset-0 bg-[radial-gradient(70%_55%_at_50%_-5%,var(--color-brand-soft)_0%,color-mix(in_oklab,var(--color-background)_70%,transparent)_60%,var(--color-background)_100%)]" />
      <div className="relative w-full max-w-[420px]">
        <div className="mb-6 flex flex-col items-center text-center">
          {logoUrl ? <img src={logoUrl} alt={appName} className="mb-4 h-14 max-w-[200px] object-contain" /> : null}
          <h1 className="text-[1.5rem] leading-8 font-bold tracking-tight">{heading}</h1>
          <p className="mt-1 text-sm text-muted">{subtitle}</p>
        </div>
        <form onSubmit={submit} noValidate className="rounded-3xl border border-border bg-surface p-6 shadow-pop sm:p-7">
          <button
            type="button"
            onClick={flow.back}
            disabled={backDisabled}
            className="-mt-1 mb-4 inline-flex items-center gap-1.5 rounded-md px-1 py-1 text-[0.8125rem] font-semibold text-muted transition-colors hover:text-foreground disabled:opacity-50"
          >
            <ArrowLeft aria-hidden className="size-4" /> {backLabel}
          </button>
          <div className="flex flex-col gap-4">{children}</div>
          {error ? (
            <div role="alert" className="mt-4 rounded-control border border-bear/30 bg-bear/10 px-3.5 py-2.5 text-sm font-medium text-bear">
              {error}
            </div>
          ) : null}
          {main ? (
            <button
              type="submit"
              disabled={busy}
              className="mt-5 flex h-12 w-full items-center justify-center gap-2 rounded-control bg-primary text-[0.9375rem] font-bold text-primary-foreground shadow-raised transition-[filter,transform] duration-150 hover:brightness-110 active:scale-[0.99] disabled:opacity-70"
            >
              {busy ? <Loader2 aria-hidden className="size-4 animate-spin" /> : main.icon}
              {busy ? main.busyLabel : main.label}
            </button>
          ) : null}
        </form>
        <div className="mx-auto mt-6 max-w-[360px] px-4 text-center text-xs leading-5 text-muted">{footer}</div>
      </div>
    </main>
  );
}
