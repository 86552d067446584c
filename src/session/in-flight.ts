// Joining a refresh that is already under way, so a screen opening during sign-in asks once, not twice.
import { useRefreshSignal } from './refresh-signal';
import { sessionIdentity } from './session-store';

/**
 * `run` at most once at a time per `key`: a call while one is under way gets the same promise. A call after an
 * account refresh was signalled, or under other credentials, starts afresh: the answer under way may predate what
 * the signal announced, or belong to another session.
 */
export function joinInFlight<A extends unknown[], T>(
  run: (...args: A) => Promise<T>,
  key: (...args: A) => string = () => '',
): (...args: A) => Promise<T> {
  let current: { key: string; promise: Promise<T> } | null = null;
  return (...args: A) => {
    const wanted = [useRefreshSignal.getState().refreshNonce, sessionIdentity(), key(...args)].map(String).join(':');
    if (current && current.key === wanted) return current.promise;
    const entry = { key: wanted, promise: run(...args) };
    current = entry;
    const clear = () => {
      if (current === entry) current = null;
    };
    entry.promise.then(clear, clear);
    return entry.promise;
  };
}
