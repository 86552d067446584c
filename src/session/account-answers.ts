// The positions and pending-orders answers, shared by the screens that list them and the portfolio summary, so
// one account change asks each endpoint once however many of them follow it.
import { api } from './backend-api';
import type { BackendResult } from './backend-client';
import { accountChangesHeard } from './refresh-signal';
import { useSessionStore } from './session-store';

export interface SharedAnswer {
  /** a new request */
  fresh(): Promise<BackendResult>;
  /**
   * the latest request when it began after the last account change heard, under the same session, and has not
   * failed (it may still be under way); else a new one
   */
  sinceLastChange(): Promise<BackendResult>;
}

function whenAsked(): string {
  const { jwt, sv, usersId } = useSessionStore.getState();
  return [accountChangesHeard(), jwt, sv, usersId].map(String).join(':');
}

function shareAnswer(call: () => Promise<BackendResult>): SharedAnswer {
  // the key is cleared when the answer fails, so a failure is never taken again
  let latest: { asked: string; promise: Promise<BackendResult> } | null = null;
  const fresh = () => {
    const entry = { asked: whenAsked(), promise: call() };
    latest = entry;
    void entry.promise.then((result) => {
      if (!result.ok) entry.asked = '';
    });
    return entry.promise;
  };
  return {
    fresh,
    sinceLastChange: () => (latest?.asked === whenAsked() ? latest.promise : fresh()),
  };
}

export const positionsAnswer = shareAnswer(() => api.loadposition());
export const pendingOrdersAnswer = shareAnswer(() => api.loadpending());
