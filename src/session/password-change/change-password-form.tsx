// The settings sheet's password change.
import { ActionButton } from '#/shared/controls/action-button';
import { TextField } from '#/shared/controls/text-field';
import { toastCenter } from '#/shared/toast-center';
import { signOutAfter, SIGN_OUT_AFTER_CHANGE_MS } from './password-change';
import { usePasswordForm } from './use-password-form';

/**
 * usePasswordForm holds the values, the busy flag and the submit; this component supplies the
 * texts and what follows an accepted change.
 */
export function ChangePasswordForm({ onDone }: { onDone?: () => void }) {
  const { fields, set, busy, submit } = usePasswordForm({
    refusalFallback: 'Could not change password.',
    failureTitle: 'Change password',
    // without a session the form does nothing at all
    withoutSession: 'ignore',
    // The sign-out is set going before onDone, so it is already under way if onDone takes the form
    // off the page.
    accepted(message) {
      toastCenter.info('Password changed', message ?? 'You will be logged out.');
      signOutAfter(SIGN_OUT_AFTER_CHANGE_MS);
      onDone?.();
    },
  });

  // A plain function and not a component: a component declared here would be a new type on each
  // render, and React would rebuild the inputs and lose the focus at every key. The `set`
  // parameter is the setter of one field and hides the hook's `set`, which makes such setters by
  // field name.
  const field = (placeholder: string, value: string, set: (v: string) => void, autoComplete: string, last = false) => (
    <TextField
      type="password"
      aria-label={placeholder}
      placeholder={placeholder}
      autoComplete={autoComplete}
      value={value}
      onChange={(e) => set(e.target.value)}
      // Enter in the last field sends; while a change is on its way it does nothing
      onKeyDown={last ? (e) => e.key === 'Enter' && (e.preventDefault(), void submit()) : undefined}
      className="h-11"
    />
  );

  return (
    <div className="space-y-3 py-2">
      {field('Current password', fields.current, set('current'), 'current-password')}
      {field('New password', fields.password, set('password'), 'new-password')}
      {field('Confirm new password', fields.confirm, set('confirm'), 'new-password', true)}
      <ActionButton size="lg" fullWidth loading={busy} className="mt-2" onClick={() => void submit()}>
        {busy ? 'Changing…' : 'Change Password'}
      </ActionButton>
    </div>
  );
}
