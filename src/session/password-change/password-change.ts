// The password change shared by the forced reset and the settings form: the checks, one change at a time, and
// the sign-out that follows a change.
import { api } from '../backend-api';
import { readText, refusalText } from '#/reader/backend-answer';
import { isSignedIn, sessionIdentity, useSessionStore } from '../session-store';

export const MIN_PASSWORD_LENGTH = 6;
export const SIGN_OUT_AFTER_RESET_MS = 1500;
export const SIGN_OUT_AFTER_CHANGE_MS = 1200;

export interface PasswordFields {
  current: string;
  password: string;
  confirm: string;
}

/** The first local check that fails, as its message; null when the fields may be sent. */
export function passwordProblem({ current, password, confirm }: PasswordFields): string | null {
  if (current.trim() === '') return 'Enter your current password.';
  if (password.length < MIN_PASSWORD_LENGTH) return `New password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password !== confirm) return 'Passwords do not match.';
  return null;
}

export type ChangeOutcome =
  | { kind: 'accepted'; message: string | null }
  | { kind: 'refused'; text: string | null }
  | { kind: 'failed'; text: string }
  /** a change was already on its way: nothing was sent, and that one's outcome is the one to report */
  | { kind: 'in-flight' }
  | { kind: 'signed-out' };

/**
 * One change at a time. A change on its way is never cancelled or sent again: the server may already have taken
 * it, and a second one would then be refused for the old password.
 */
export function createPasswordChanger() {
  let inFlight = false;
  return {
    get busy() {
      return inFlight;
    },
    async send(fields: PasswordFields, refusalFallback: string): Promise<ChangeOutcome> {
      if (inFlight) return { kind: 'in-flight' };
      inFlight = true;
      let result;
      try {
        // the passwords go exactly as typed
        result = await api.changepassword({ current: fields.current, password: fields.password });
      } finally {
        inFlight = false;
      }
      if (result.ok) return { kind: 'accepted', message: readText(result.answer.message) };
      if (result.kind === 'signed-out') return { kind: 'signed-out' };
      if (result.kind === 'failed') return { kind: 'failed', text: result.error };
      // a refusal that ended the session was announced already
      return { kind: 'refused', text: result.expired ? null : refusalText(result.answer, refusalFallback) };
    },
  };
}

/** Whether a request could carry the session's credentials. */
export function hasCredentials(): boolean {
  return isSignedIn();
}

/**
 * Ends the session `ms` from now, so the user signs in with the new password. It runs even when the screen has gone,
 * but not over a different session begun meanwhile.
 */
export function signOutAfter(ms: number): void {
  const session = sessionIdentity();
  setTimeout(() => {
    if (session !== null && sessionIdentity() === session) useSessionStore.getState().clearAuth();
  }, ms);
}
