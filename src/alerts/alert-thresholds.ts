// The active alerts of one account as thresholds, per script and price side: the bounds a price rises to in rising
// order and the bounds it falls to in falling order, so a tick reads only the alerts it reaches and the one after.
import type { RateSnapshot } from '#/market/rate-cache';
import { boundsOf, sidePrice, type PriceAlert, type PriceSide } from './alert-rules';

interface Threshold {
  readonly at: number;
  readonly alert: PriceAlert;
}

interface SideThresholds {
  readonly side: PriceSide;
  /** fire at or above, lowest first */
  readonly above: Threshold[];
  /** fire at or below, highest first */
  readonly below: Threshold[];
}

/** script key → the thresholds of each side it has alerts on */
export type AlertThresholds = ReadonlyMap<string, readonly SideThresholds[]>;

export interface Crossing {
  readonly alert: PriceAlert;
  /** the watched price that reached the bound */
  readonly price: number;
}

/** The thresholds of `alerts`; only active ones count. */
export function thresholdsOf(alerts: readonly PriceAlert[]): AlertThresholds {
  const scripts = new Map<string, SideThresholds[]>();
  for (const alert of alerts) {
    if (alert.status !== 'active') continue;
    let sides = scripts.get(alert.scriptId);
    if (!sides) scripts.set(alert.scriptId, (sides = []));
    const { side } = alert.condition;
    let entry = sides.find((s) => s.side === side);
    if (!entry) sides.push((entry = { side, above: [], below: [] }));
    const { above, below } = boundsOf(alert.condition);
    if (above !== null) entry.above.push({ at: above, alert });
    if (below !== null) entry.below.push({ at: below, alert });
  }
  for (const sides of scripts.values()) {
    for (const { above, below } of sides) {
      above.sort((a, b) => a.at - b.at);
      below.sort((a, b) => b.at - a.at);
    }
  }
  return scripts;
}

/** Adds to `into` every alert of the script that `rate` reaches; answers `into`, made only once something is reached. */
export function crossingsOf(sides: readonly SideThresholds[], rate: RateSnapshot, into: Crossing[] | null): Crossing[] | null {
  let found = into;
  for (const { side, above, below } of sides) {
    const price = sidePrice(rate, side);
    if (price === null) continue;
    for (let i = 0; i < above.length && above[i].at <= price; i += 1) (found ??= []).push({ alert: above[i].alert, price });
    for (let i = 0; i < below.length && below[i].at >= price; i += 1) (found ??= []).push({ alert: below[i].alert, price });
  }
  return found;
}
