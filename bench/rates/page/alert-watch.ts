// `alerts=N` on the bench page signs it in and watches as a signed-in session does, with one price alert on each of
// its first N scripts, of every kind and on every side, all far from the stream's prices (500 to 5,000) so that none
// fires and every one is checked for the whole run. The page clocks the watcher's own check in each rate flush.
import { alertWatch } from '#/alerts/alert-session';
import { useAlertStore } from '#/alerts/alert-store';
import type { AlertCondition, PriceAlert, PriceSide } from '#/alerts/alert-rules';
import { rateCache } from '#/market/rate-cache';
import { accountKey, useSessionStore } from '#/session/session-store';
import { scriptIds } from '../probe';

const SIDES: PriceSide[] = ['last', 'bid', 'ask'];

function conditionOf(i: number): AlertCondition {
  const side = SIDES[Math.floor(i / 3) % 3];
  if (i % 3 === 0) return { kind: 'rises', side, target: 1_000_000 };
  if (i % 3 === 1) return { kind: 'falls', side, target: 1 };
  return { kind: 'moves', side, percent: 99, from: 10_000 };
}

export interface AlertCheckTime {
  ms: number;
  longestMs: number;
  windows: number;
}

declare global {
  interface Window {
    __alertCheck?: AlertCheckTime & { reset(): void };
  }
}

export function watchAlerts(count: number): void {
  const alerts: PriceAlert[] = scriptIds(count).map((id, i) => ({
    id: `alert-${id}`,
    scriptId: String(id),
    name: `S${id}`,
    scriptType: 'nse',
    condition: conditionOf(i),
    status: 'active',
    createdAt: 0,
  }));

  useSessionStore.getState().setAuth({ jwt: 'bench', sv: 'BENCH', users_id: 1, users: { username: 'bench' } });
  const account = accountKey()!;
  useAlertStore.setState({ accounts: { [account]: alerts } });

  // flush listeners run in the order they were added, so two around the watcher time its check
  const check = {
    ms: 0,
    longestMs: 0,
    windows: 0,
    reset() {
      check.ms = 0;
      check.longestMs = 0;
      check.windows = 0;
    },
  };
  let began = 0;
  rateCache.onFlush(() => {
    began = performance.now();
  });
  alertWatch.start(account);
  rateCache.onFlush(() => {
    const ms = performance.now() - began;
    check.ms += ms;
    check.longestMs = Math.max(check.longestMs, ms);
    check.windows += 1;
  });
  window.__alertCheck = check;
  // a case whose alerts went unwatched would measure nothing
  if (alertWatch.heldScripts().size !== count) throw new Error(`${alertWatch.heldScripts().size} of ${count} scripts watched`);
}
