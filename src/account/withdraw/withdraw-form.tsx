// The request form: method, amount, and the UPI or bank details with the IFSC check.
import { useId, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { CheckCircle2, Loader2, XCircle } from 'lucide-react';
import { useWalletStore } from '#/session/wallet-store';
import { ActionButton } from '#/shared/controls/action-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { TextField, type TextFieldProps } from '#/shared/controls/text-field';
import { amountProblem, ifscLengthNote, isMismatch, withdrawBlocker, type WithdrawMethod } from './withdraw-rules';
import type { WithdrawStore } from './withdraw-store';

/**
 * `as const` keeps the values as the literals 'UPI' and 'BANK', which the control needs to accept
 * them as `WithdrawMethod`.
 */
const METHODS = [
  { value: 'UPI', label: 'UPI' },
  { value: 'BANK', label: 'Bank Transfer' },
] as const;

/**
 * Subscribes to the whole store, so a change of any form value renders it again and works out the
 * blocker and the amount's error afresh; neither is stored. The submit button is enabled only
 * while there is no blocker and no request is running or done.
 */
export function WithdrawFormView({ store }: { store: WithdrawStore }) {
  const s = useStore(store);
  const walletLoaded = useWalletStore((w) => w.loaded);
  const balance = useWalletStore((w) => w.balance);
  // Until the wallet has loaded, its balance must not be compared with the amount. With null, an
  // amount of "500" shows no error at the field, yet the blocker "Waiting for your balance" keeps
  // the button disabled.
  const known = walletLoaded ? balance : null;
  // Only the first reason comes back, in the order amount, balance, then the method's details. An
  // empty form therefore says "Enter an amount" and mentions the account only once the amount is
  // accepted.
  const blocker = withdrawBlocker(s, known);
  // Judged apart from the blocker because the field stays silent while empty, whereas the blocker
  // already has a reason then. "1e5" gives a text in both, with `shownAt` set to 'amount', so the
  // note under the button stays empty.
  const amountNote = amountProblem(s.amount, known);
  // a reason a field already shows is not said twice
  const note = blocker !== null && blocker.shownAt === null && !s.submitted ? blocker.text : null;
  // Ties the submit button to the note below it. That paragraph is rendered even without text, so
  // its live region exists before a reason is put into it; the button refers to it only while
  // there is one.
  const noteId = useId();
  // Called without `s` in front, so the action must not depend on `this`.
  const { setField } = s;

  return (
    <form
      aria-label="Withdraw request"
      className="card flex flex-col gap-4 p-4"
      onSubmit={(e) => {
        // Without this the browser would send the form itself and load a new page, losing what was
        // typed.
        e.preventDefault();
        // Nothing waits for the result here: progress comes back through `submitting` and
        // `submitted`. Pressing Enter in a field also arrives here, except while the submit button
        // is disabled, when the browser does not submit.
        void s.submit();
      }}
    >
      {s.upiEnabled && s.bankEnabled ? (
        <div className="flex flex-col gap-1.5">
          <span className="text-xs font-semibold text-muted">Withdraw Method</span>
          <SegmentedControl<WithdrawMethod>
            aria-label="Withdraw Method"
            value={s.method}
            options={METHODS}
            onChange={(m) => s.setMethod(m)}
          />
        </div>
      ) : null}
      <Field label="Amount" error={amountNote ?? undefined}>
        {(id, describedBy) => (
          <TextField
            id={id}
            aria-describedby={describedBy}
            invalid={amountNote !== null}
            inputMode="decimal"
            placeholder="Enter amount"
            autoComplete="off"
            className="num h-11 text-base"
            value={s.amount}
            onChange={(e) => setField('amount', e.target.value)}
          />
        )}
      </Field>
      {s.method === 'UPI' ? (
        <fieldset className="flex flex-col gap-3">
          <legend className="mb-2 text-sm font-semibold">UPI Details</legend>
          <PlainField store={store} field="upiId" label="UPI ID" placeholder="yourname@okbank" autoCapitalize="none" className="h-11" />
        </fieldset>
      ) : (
        <fieldset className="flex flex-col gap-3">
          <legend className="mb-2 text-sm font-semibold">Bank Details</legend>
          <IfscField store={store} />
          <Field label="Bank Name" hint={s.ifscState === 'valid' ? 'Auto-filled from IFSC' : undefined}>
            {(id, describedBy) => (
              <TextField
                id={id}
                aria-describedby={describedBy}
                placeholder="Auto-filled from IFSC"
                readOnly={s.ifscState === 'valid'}
                className={`h-11 ${s.ifscState === 'valid' ? 'bg-surface-2' : ''}`}
                value={s.bankName}
                onChange={(e) => setField('bankName', e.target.value)}
              />
            )}
          </Field>
          <PlainField store={store} field="holderName" label="Account Holder Name" placeholder="Full name as per bank" className="h-11" />
          <PlainField store={store} field="accountNo" label="Account Number" inputMode="numeric" placeholder="0000 0000 0000" className="num h-11" />
          <ConfirmField store={store} />
        </fieldset>
      )}
      <p aria-live="polite" className={s.lostNote ? 'rounded-control bg-surface-2 px-3 py-2 text-xs text-foreground' : 'sr-only'}>
        {s.lostNote}
      </p>
      <ActionButton
        type="submit"
        fullWidth
        size="lg"
        aria-describedby={note !== null ? noteId : undefined}
        disabled={blocker !== null || s.submitting || s.submitted}
        loading={s.submitting}
        leftIcon={s.submitted ? <CheckCircle2 aria-hidden /> : undefined}
      >
        {s.submitting ? 'Submitting...' : s.submitted ? 'Request Submitted' : 'Submit Withdraw Request'}
      </ActionButton>
      <p id={noteId} aria-live="polite" className="-mt-2 min-h-4 text-center text-xs text-muted">
        {note}
      </p>
    </form>
  );
}

/** A field that only keeps what is typed under `field` of the store. */
function PlainField({
  store,
  field,
  label,
  ...input
}: { store: WithdrawStore; field: 'amount' | 'upiId' | 'holderName' | 'accountNo'; label: string } & Omit<TextFieldProps, 'id' | 'value' | 'onChange'>) {
  // The same `field` picks the value to read and the one to write. The caller's input props are
  // spread before `value` and `onChange`, so they can replace `autoComplete` but not the tie to
  // the store.
  const value = useStore(store, (s) => s[field]);
  return (
    <Field label={label}>
      {(id) => <TextField id={id} autoComplete="off" {...input} value={value} onChange={(e) => store.getState().setField(field, e.target.value)} />}
    </Field>
  );
}

/**
 * Shows the state of the check but does not start it: typing goes to `setIfsc`, not to `setField`
 * as in the other fields, and the outcome is read back from `ifscState` and `branchText`.
 */
function IfscField({ store }: { store: WithdrawStore }) {
  const ifsc = useStore(store, (s) => s.ifsc);
  const state = useStore(store, (s) => s.ifscState);
  const branchText = useStore(store, (s) => s.branchText);
  // A verified code without branch or city falls back to "IFSC verified". In the other states the
  // length note applies: "HDFC" reads "4 entered", while an empty or complete code gives no hint.
  const hint =
    state === 'checking' ? 'Verifying IFSC…' : state === 'valid' ? branchText || 'IFSC verified' : (ifscLengthNote(ifsc) ?? undefined);
  // The spinner is hidden from screen readers because the hint already says "Verifying IFSC…"; the
  // two result icons carry labels of their own. An idle field has no icon.
  const icon =
    state === 'checking' ? (
      <Loader2 aria-hidden className="size-5 animate-spin text-muted" />
    ) : state === 'valid' ? (
      <CheckCircle2 aria-label="IFSC verified" className="size-5 text-bull" />
    ) : state === 'invalid' ? (
      <XCircle aria-label="Invalid IFSC" className="size-5 text-bear" />
    ) : null;
  return (
    <Field label="IFSC Code" hint={hint} error={state === 'invalid' ? 'Invalid IFSC code' : undefined} trailing={icon}>
      {(id, describedBy) => (
        <TextField
          id={id}
          aria-describedby={describedBy}
          invalid={state === 'invalid'}
          placeholder="HDFC0001234"
          // no maxLength: the browser would cut a pasted "HDFC 0001234" before its blank is taken out
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          className="h-11 pr-10 font-mono tracking-wider"
          value={ifsc}
          onChange={(e) => store.getState().setIfsc(e.target.value)}
        />
      )}
    </Field>
  );
}

/**
 * Reads both numbers, so editing either one updates the error. "12345678" against "1234 5678" is
 * no mismatch, an empty side is not one either, but a half-typed "1234" already is.
 */
function ConfirmField({ store }: { store: WithdrawStore }) {
  const accountNo = useStore(store, (s) => s.accountNo);
  const confirmation = useStore(store, (s) => s.confirmation);
  const mismatch = isMismatch(accountNo, confirmation);
  return (
    <Field label="Confirm Account Number" error={mismatch ? 'Account number mismatch' : undefined}>
      {(id, describedBy) => (
        <TextField
          id={id}
          type="password"
          aria-describedby={describedBy}
          invalid={mismatch}
          inputMode="numeric"
          placeholder="Re-enter account number"
          autoComplete="off"
          className="num h-11"
          value={confirmation}
          onChange={(e) => store.getState().setField('confirmation', e.target.value)}
        />
      )}
    </Field>
  );
}

/**
 * Lays out label, input and note, and creates the ids that join them. `children` is a function so
 * that the caller can put the id on its own input; without it the label would point at nothing.
 */
function Field({
  label,
  hint,
  error,
  trailing,
  children,
}: {
  label: string;
  hint?: string;
  error?: string;
  /**
   * Drawn over the right edge of the input and deaf to the pointer, so a click there still reaches
   * the input. The input has to leave room for it, as the IFSC field does with `pr-10`.
   */
  trailing?: ReactNode;
  /**
   * `describedBy` is undefined when there is no note, so the input does not refer to a missing
   * element.
   */
  children: (id: string, describedBy: string | undefined) => ReactNode;
}) {
  const id = useId();
  const noteId = `${id}-note`;
  // An error takes the place of the hint; the two are not shown together.
  const note = error ?? hint;
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-xs font-semibold text-muted">
        {label}
      </label>
      <div className="relative">
        {children(id, note ? noteId : undefined)}
        {trailing ? <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center">{trailing}</span> : null}
      </div>
      {note ? (
        <p id={noteId} role={error ? 'alert' : undefined} className={`text-xs ${error ? 'font-medium text-bear' : 'text-muted'}`}>
          {note}
        </p>
      ) : null}
    </div>
  );
}

