// Shown by the root instead of everything else while the user record demands a new password.
import { useRef, useState, type ReactNode } from 'react';
import { KeyRound, ShieldAlert } from 'lucide-react';
import { appConfig } from '#/config/app-config';
import { ActionButton } from '#/shared/controls/action-button';
import { TextField } from '#/shared/controls/text-field';
import { toastCenter } from '#/shared/toast-center';
import { useRootSessionState } from '../session-prompts';
import { createPasswordChanger, hasCredentials, passwordProblem, signOutAfter, SIGN_OUT_AFTER_RESET_MS } from './password-change';

/**
 * Keeps the typed values and takes a submit through local checks, the request and a toast for its
 * outcome. An accepted change lifts the forced reset and sets the sign-out going.
 */
export function ForcedResetScreen() {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  // The ref keeps the first changer for as long as the screen is shown, so its busy flag outlives
  // renders. createPasswordChanger still runs at each render, but the later results are dropped.
  const changer = useRef(createPasswordChanger()).current;

  const submit = async () => {
    // Read from the changer itself and not from the `busy` state, which stays at its old value in
    // this closure until the next render; two quick submits could both see it as false.
    if (changer.busy) return;
    // Both local checks come before setBusy(true), so returning early leaves the fields open for
    // correction.
    const problem = passwordProblem({ current, password, confirm });
    if (problem) {
      toastCenter.error('Validation', problem);
      return;
    }
    if (!hasCredentials()) {
      toastCenter.error('Error', 'Authentication data missing.');
      return;
    }
    setBusy(true);
    const outcome = await changer.send({ current, password, confirm }, 'Could not reset password.');
    // Another send is still running and will unlock the form when it ends. Calling setBusy(false)
    // here would open the fields in the middle of that request.
    if (outcome.kind === 'in-flight') return;
    if (outcome.kind === 'accepted') {
      toastCenter.info('Password Reset Successful', outcome.message ?? 'Please login with your new password.');
      // The forced-reset flag is cleared first and the sign-out set going after it, so the demand
      // for a new password is gone from the session state by then.
      useRootSessionState.getState().clearForcedReset();
      signOutAfter(SIGN_OUT_AFTER_RESET_MS);
    } else if (outcome.kind === 'refused') {
      // A refusal whose text is null raises no toast; the form is simply unlocked below.
      if (outcome.text !== null) toastCenter.error('Password Reset Failed', outcome.text);
    } else if (outcome.kind === 'failed') {
      toastCenter.error('Password Reset Failed', outcome.text);
    } else {
      // The remaining outcome gets the same message as the hasCredentials check above, for
      // credentials found missing only at sending.
      toastCenter.error('Error', 'Authentication data missing.');
    }
    // Reached by every outcome except 'in-flight'. It relies on send returning failures as an
    // outcome: an exception would skip this line and leave the form locked.
    setBusy(false);
  };

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center bg-background px-4 py-8 pt-[calc(2rem+env(safe-area-inset-top))] text-foreground">
      <div className="w-full max-w-[420px] space-y-4">
        <section
          aria-label="Password Reset Required"
          className="flex gap-3 rounded-card border border-amber-500/40 bg-amber-500/10 p-4"
        >
          <ShieldAlert aria-hidden className="mt-0.5 size-5 shrink-0 text-amber-700 dark:text-amber-300" />
          <div className="min-w-0">
            <h1 className="text-[0.9375rem] font-semibold">Password Reset Required</h1>
            <p className="mt-1 text-[0.8125rem] leading-relaxed text-muted">
              For security reasons, you must reset your password before continuing. After resetting, you&apos;ll be
              logged out and can sign in with your new password.
            </p>
          </div>
        </section>
        <form
          className="rounded-card border border-border bg-surface p-5 shadow-raised"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself and loading the page anew, which
            // would lose the typed values.
            e.preventDefault();
            // Covers submits once the locked form has been rendered; the changer.busy check inside
            // submit covers the moment before that.
            if (!busy) void submit();
          }}
        >
          <div className="flex items-center gap-3">
            <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-brand-soft text-biolume">
              <KeyRound aria-hidden className="size-5" />
            </span>
            <div>
              <h2 className="text-[1.0625rem] font-semibold tracking-tight">Reset Password</h2>
              <p className="text-[0.8125rem] text-muted">Enter your current password and choose a new one.</p>
            </div>
          </div>
          <div className="mt-5 space-y-4">
            <Field label="Current Password">
              <TextField
                type="password"
                autoComplete="current-password"
                placeholder="Enter current password"
                value={current}
                disabled={busy}
                onChange={(e) => setCurrent(e.target.value)}
                className="h-11"
              />
            </Field>
            <Field label="New Password">
              <TextField
                type="password"
                autoComplete="new-password"
                placeholder="At least 6 characters"
                value={password}
                disabled={busy}
                onChange={(e) => setPassword(e.target.value)}
                className="h-11"
              />
            </Field>
            <Field label="Confirm New Password">
              <TextField
                type="password"
                autoComplete="new-password"
                placeholder="Re-enter new password"
                value={confirm}
                disabled={busy}
                onChange={(e) => setConfirm(e.target.value)}
                className="h-11"
              />
            </Field>
          </div>
          <ActionButton type="submit" size="lg" fullWidth loading={busy} className="mt-6">
            {busy ? 'Resetting Password…' : 'Reset Password'}
          </ActionButton>
        </form>
        <p className="text-center text-xs text-muted">{appConfig.APP_NAME} • Secure password reset</p>
      </div>
    </main>
  );
}

/**
 * The label element wraps its input, so a click on the text focuses the field and the text names
 * it for screen readers, with no id to keep in step. It should hold one control, since a label
 * serves only the first. Being declared outside the screen, it keeps its identity between renders,
 * so the inputs are not rebuilt while typing.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="block">
      <span className="mb-1.5 block text-[0.8125rem] font-semibold">{label}</span>
      {children}
    </label>
  );
}
