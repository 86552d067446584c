// Work that runs when a session begins or ends. Features register from their own modules; the session folder
// only runs what was registered, so it never depends on a feature.
import type { SessionUser, UserId } from './session-store';

export interface StartedSession {
  jwt: string;
  sv: string;
  usersId: UserId;
  user: SessionUser;
}

/** Start order among the sign-in loads; they are started together and none waits for another. */
export const START_ORDER = {
  versionCheck: 10,
  rules: 20,
  wallet: 30,
  portfolioSummary: 40,
  watchlist: 50,
  news: 60,
} as const;

interface StartHook {
  order: number;
  run: (session: StartedSession) => unknown;
}

const startHooks: StartHook[] = [];
const endHooks: (() => void)[] = [];

/** `run` is started at every session start, in `order`; a failure or rejection is swallowed (a background load). */
export function onSessionStart(run: (session: StartedSession) => unknown, order = 100): () => void {
  const hook: StartHook = { order, run };
  startHooks.push(hook);
  startHooks.sort((a, b) => a.order - b.order);
  return () => {
    const i = startHooks.indexOf(hook);
    if (i >= 0) startHooks.splice(i, 1);
  };
}

/** `reset` runs at every session end, in registration order. */
export function onSessionEnd(reset: () => void): () => void {
  endHooks.push(reset);
  return () => {
    const i = endHooks.indexOf(reset);
    if (i >= 0) endHooks.splice(i, 1);
  };
}

export function runSessionStart(session: StartedSession): void {
  for (const hook of [...startHooks]) {
    try {
      Promise.resolve(hook.run(session)).catch(() => {});
    } catch {
      // background loads fail silently
    }
  }
}

export function runSessionEnd(): void {
  for (const reset of [...endHooks]) {
    try {
      reset();
    } catch {
      // one store failing to reset must not keep the others holding the last account
    }
  }
}
