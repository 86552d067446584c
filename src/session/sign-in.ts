// The sign-in exchange: what is sent, and what the screen shows for each outcome.
import { backend } from './backend-client';
import { isSuccess, member, metaState, readText, refusalText } from '#/reader/backend-answer';
import { describeDevice } from './describe-device';
import { isLoginData, useSessionStore } from './session-store';
import { useAppVersion } from '#/shared/app-version';
import { useBrandStore } from '#/shared/brand/brand-store';
import { toastCenter } from '#/shared/toast-center';

/**
 * `error` is meant for display as it stands; the screen puts it in the alert unchanged.
 */
export type SignInOutcome = { ok: true } | { ok: false; error: string };

export const CONNECTION_ERROR = 'Unable to connect. Please check your internet connection.';

/**
 * Returns the first problem found, or null when the values may be sent. With both fields empty
 * only the username is reported.
 */
export function validateSignIn(username: string, password: string): string | null {
  if (username.trim() === '') return 'Username is required.';
  if (password === '') return 'Password is required.';
  return null;
}

export async function signIn(username: string, password: string): Promise<SignInOutcome> {
  try {
    // Inside the `try`, so a failure to describe the device is also reported as a connection error
    // and does not reject.
    const { device, deviceId } = await describeDevice();
    const answer = await backend.login({
      sr: useBrandStore.getState().server,
      un: username.trim(),
      pw: password,
      fcm: '',
      version: useAppVersion.getState().versionName,
      device,
      deviceId,
    });
    // Both checks are needed: an accepted answer with unusable data must not reach `setAuth`, and
    // it falls through to the refusal below.
    if (isSuccess(answer) && isLoginData(answer.data)) {
      useSessionStore.getState().setAuth(answer.data);
      toastCenter.success('Login successful', readText(member(answer, 'message')) ?? undefined);
      return { ok: true };
    }
    // Only the fallback text; `refusalText` prefers a message carried by the answer.
    const blocked = metaState(answer) === 'blocked' ? 'Your account is blocked. Contact support.' : 'Login failed. Please try again.';
    return { ok: false, error: refusalText(answer, blocked) };
  } catch {
    toastCenter.error('Connection error', CONNECTION_ERROR);
    return { ok: false, error: CONNECTION_ERROR };
  }
}
