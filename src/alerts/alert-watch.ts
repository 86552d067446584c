// Checks one account's active alerts in the rate cache's own flush: the scripts a window brought are looked up in the
// thresholds, so a window costs a map lookup per script and a comparison or two per side. Every script with an
// active alert is held in the cache, so it is followed even when no view shows it, and let go once none is left.
import type { RateCache } from '#/market/rate-cache';
import { alertsOf, useAlertStore } from './alert-store';
import { crossingsOf, thresholdsOf, type AlertThresholds, type Crossing } from './alert-thresholds';

export type AlertRates = Pick<RateCache, 'acquire' | 'release' | 'snapshot' | 'onFlush'>;

export interface AlertWatchOptions {
  rates: AlertRates;
  /** the alerts a window fired, each once */
  onFired(fired: readonly Crossing[]): void;
  now?: () => number;
}

const NONE: AlertThresholds = new Map();

export class AlertWatch {
  private account: string | null = null;
  private thresholds = NONE;
  /** the scripts held in the rate cache for an active alert */
  private held = new Set<string>();
  private stops: (() => void)[] = [];

  constructor(private readonly options: AlertWatchOptions) {}

  /** Watches `account`'s alerts from now on; a second start for the same account changes nothing. */
  start(account: string): void {
    if (account === this.account) return;
    this.stop();
    this.account = account;
    this.stops.push(
      useAlertStore.subscribe((state, prev) => {
        if (state.accounts[account] !== prev.accounts[account]) this.rebuild();
      }),
      this.options.rates.onFlush(this.check),
    );
    this.rebuild();
  }

  /** Stops watching and lets go of every script held for an alert. */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const key of this.held) this.options.rates.release(key);
    this.held = new Set();
    this.thresholds = NONE;
    this.account = null;
  }

  /** the scripts held for an alert */
  heldScripts(): ReadonlySet<string> {
    return this.held;
  }

  private rebuild(): void {
    this.thresholds = thresholdsOf(alertsOf(useAlertStore.getState().accounts, this.account));
    const { rates } = this.options;
    const next = new Set(this.thresholds.keys());
    for (const key of next) if (!this.held.has(key)) rates.acquire(key);
    for (const key of this.held) if (!next.has(key)) rates.release(key);
    this.held = next;
  }

  private readonly check = (keys: readonly string[]) => {
    const { thresholds, account } = this;
    if (thresholds.size === 0 || account === null) return;
    let reached: Crossing[] | null = null;
    for (const key of keys) {
      const sides = thresholds.get(key);
      if (sides) reached = crossingsOf(sides, this.options.rates.snapshot(key), reached);
    }
    if (reached === null) return;
    const at = this.options.now?.() ?? Date.now();
    // each fired alert leaves the thresholds as the store changes; an alert reached twice in one window fires once
    const fired = reached.filter(({ alert, price }) => useAlertStore.getState().markFired(account, alert.id, price, at));
    if (fired.length > 0) this.options.onFired(fired);
  };
}
