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
// the session whose start has run and whose end has not: a store that loads with a later screen still starts with it
let running: StartedSession | null = null;

/**
 * `run` is started at every session start, in `order`, and at once when registered while a session is under way;
 * a failure or rejection is swallowed (a background load).
 */
export function onSessionStart(run: (session: StartedSession) => unknown, order = 100): () => void {
  const hook: StartHook = { order, run };
  startHooks.push(hook);
  startHooks.sort((a, b) => a.order - b.order);
  if (running) startHook(hook, running);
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

function startHook(hook: StartHook, session: StartedSession): void {
  try {
    Promise.resolve(hook.run(session)).catch(() => {});
  } catch {
    // background loads fail silently
  }
}

export function runSessionStart(session: StartedSession): void {
  running = session;
  for (const hook of [...startHooks]) startHook(hook, session);
}

export function runSessionEnd(): void {
  running = null;
  for (const reset of [...endHooks]) {
    try {
      reset();
    } catch {
      // one store failing to reset must not keep the others holding the last account
    }
  }
}
