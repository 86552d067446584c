// The settings sheet's password change.
import { useRef, useState } from 'react';
import { ActionButton } from '#/shared/controls/action-button';
import { TextField } from '#/shared/controls/text-field';
import { toastCenter } from '#/shared/toast-center';
import { createPasswordChanger, hasCredentials, passwordProblem, signOutAfter, SIGN_OUT_AFTER_CHANGE_MS } from './password-change';

export function ChangePasswordForm({ onDone }: { onDone?: () => void }) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const changer = useRef(createPasswordChanger()).current;

  const submit = async () => {
    // without a session, or while a change is on its way, the form does nothing at all
    if (!hasCredentials() || changer.busy) return;
    const problem = passwordProblem({ current, password, confirm });
    if (problem) {
      toastCenter.error('Validation', problem);
      return;
    }
    setBusy(true);
    const outcome = await changer.send({ current, password, confirm }, 'Could not change password.');
    if (outcome.kind === 'in-flight') return;
    if (outcome.kind === 'accepted') {
      toastCenter.info('Password changed', outcome.message ?? 'You will be logged out.');
      signOutAfter(SIGN_OUT_AFTER_CHANGE_MS);
      onDone?.();
    } else if (outcome.kind === 'refused') {
      if (outcome.text !== null) toastCenter.error('Change password', outcome.text);
    } else if (outcome.kind === 'failed') {
      toastCenter.error('Change password', outcome.text);
    }
    setBusy(false);
  };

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
      {field('Current password', current, setCurrent, 'current-password')}
      {field('New password', password, setPassword, 'new-password')}
      {field('Confirm new password', confirm, setConfirm, 'new-password', true)}
      <ActionButton size="lg" fullWidth loading={busy} className="mt-2" onClick={() => void submit()}>
        {busy ? 'Changing…' : 'Change Password'}
      </ActionButton>
    </div>
  );
}
