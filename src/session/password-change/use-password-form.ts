// The password form both screens draw: the three fields, the busy flag and the send with its notices.
import { useRef, useState } from 'react';
import { toastCenter } from '#/shared/toast-center';
import { createPasswordChanger, hasCredentials, passwordProblem, type PasswordFields } from './password-change';

export interface PasswordFormRules {
  refusalFallback: string;
  /** the title of a refusal's or a failure's notice */
  failureTitle: string;
  /** without a session: do nothing at all, or say so once the fields pass their checks */
  withoutSession: 'ignore' | 'report';
  accepted(message: string | null): void;
}

const MISSING_SESSION = 'Authentication data missing.';

export function usePasswordForm(rules: PasswordFormRules) {
  const [fields, setFields] = useState<PasswordFields>({ current: '', password: '', confirm: '' });
  const [busy, setBusy] = useState(false);
  const changer = useRef(createPasswordChanger()).current;
  const report = rules.withoutSession === 'report';

  const submit = async () => {
    // while a change is on its way a second one is never sent: the first may already have changed it
    if (changer.busy || (!report && !hasCredentials())) return;
    const problem = passwordProblem(fields);
    if (problem) {
      toastCenter.error('Validation', problem);
      return;
    }
    if (!hasCredentials()) {
      toastCenter.error('Error', MISSING_SESSION);
      return;
    }
    setBusy(true);
    const outcome = await changer.send(fields, rules.refusalFallback);
    if (outcome.kind === 'in-flight') return;
    if (outcome.kind === 'accepted') rules.accepted(outcome.message);
    else if (outcome.kind === 'refused') {
      if (outcome.text !== null) toastCenter.error(rules.failureTitle, outcome.text);
    } else if (outcome.kind === 'failed') toastCenter.error(rules.failureTitle, outcome.text);
    else if (report) toastCenter.error('Error', MISSING_SESSION);
    setBusy(false);
  };

  const set = (field: keyof PasswordFields) => (value: string) => setFields((now) => ({ ...now, [field]: value }));
  return { fields, set, busy, submit };
}
