// What a price alert is and when it fires. An alert fires when the price it watches reaches its bound: at or above
// the bound it rises to, at or below the bound it falls to. A move of x % from now is both bounds at once.
import { ratePrice } from '#/reader/rate-payload';
import type { RateSnapshot } from '#/market/rate-cache';
import { formatPrice, formatUpTo } from '#/shared/format';

/** Which of a script's prices an alert watches. */
export type PriceSide = 'last' | 'bid' | 'ask';

export type AlertCondition =
  | { readonly kind: 'rises'; readonly side: PriceSide; readonly target: number }
  | { readonly kind: 'falls'; readonly side: PriceSide; readonly target: number }
  | { readonly kind: 'moves'; readonly side: PriceSide; readonly percent: number; readonly from: number };

export type AlertStatus = 'active' | 'paused' | 'fired';

export interface PriceAlert {
  readonly id: string;
  readonly scriptId: string;
  /** the script's name as the watchlist shows it */
  readonly name: string;
  /** decides the decimals the alert's figures are shown with */
  readonly scriptType: string;
  readonly condition: AlertCondition;
  readonly status: AlertStatus;
  readonly createdAt: number;
  readonly firedAt?: number;
  /** the price that made it fire */
  readonly firedPrice?: number;
}

export const ALERT_LIMIT = 200;
export const PERCENT_LIMIT = 100;

const RATE_FIELD: Record<PriceSide, 'LTP' | 'Bid' | 'Ask'> = { last: 'LTP', bid: 'Bid', ask: 'Ask' };

export const SIDE_CAPTION: Record<PriceSide, string> = { last: 'Last price', bid: 'Bid', ask: 'Ask' };

/** The price an alert on this side reads from a live rate, or null before one has arrived. */
export function sidePrice(rate: RateSnapshot, side: PriceSide): number | null {
  return ratePrice(rate[RATE_FIELD[side]]);
}

/** The bounds the watched price fires at: at or above `above`, at or below `below`. */
export function boundsOf(condition: AlertCondition): { above: number | null; below: number | null } {
  switch (condition.kind) {
    case 'rises':
      return { above: condition.target, below: null };
    case 'falls':
      return { above: null, below: condition.target };
    case 'moves': {
      const step = (condition.from * condition.percent) / 100;
      return { above: condition.from + step, below: condition.from - step };
    }
  }
}

export function firesAt(condition: AlertCondition, price: number): boolean {
  const { above, below } = boundsOf(condition);
  return (above !== null && price >= above) || (below !== null && price <= below);
}

/** Why a new alert is refused, or null when it may be set. `price` is the watched price now, null before one. */
export function refusal(condition: AlertCondition, price: number | null): string | null {
  if (condition.kind === 'moves') {
    if (!(condition.percent > 0 && condition.percent <= PERCENT_LIMIT)) return `Enter a move between 0 and ${PERCENT_LIMIT} %.`;
    if (!(condition.from > 0)) return 'There is no price yet to measure the move from.';
    return null;
  }
  if (!(Number.isFinite(condition.target) && condition.target > 0)) return 'Enter a price above zero.';
  if (price === null) return null;
  if (condition.kind === 'rises' && price >= condition.target) return 'The price is already at or above that level, so the alert would fire at once.';
  if (condition.kind === 'falls' && price <= condition.target) return 'The price is already at or below that level, so the alert would fire at once.';
  return null;
}

/** "Price rises to 2,931.10 (Last price)", "Moves by ±2 % from 2,900.00 (Bid)". */
export function describeCondition(condition: AlertCondition, scriptType: string): string {
  const side = SIDE_CAPTION[condition.side];
  switch (condition.kind) {
    case 'rises':
      return `Price rises to ${formatPrice(condition.target, scriptType)} (${side})`;
    case 'falls':
      return `Price falls to ${formatPrice(condition.target, scriptType)} (${side})`;
    case 'moves':
      return `Moves by ±${formatUpTo(condition.percent)} % from ${formatPrice(condition.from, scriptType)} (${side})`;
  }
}

/** A condition as read from storage, or null when it is not one. */
export function readCondition(value: unknown): AlertCondition | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const side = v.side === 'last' || v.side === 'bid' || v.side === 'ask' ? v.side : null;
  if (!side) return null;
  const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
  if ((v.kind === 'rises' || v.kind === 'falls') && positive(v.target)) return { kind: v.kind, side, target: v.target };
  if (v.kind === 'moves' && positive(v.percent) && v.percent <= PERCENT_LIMIT && positive(v.from)) {
    return { kind: 'moves', side, percent: v.percent, from: v.from };
  }
  return null;
}

/** An alert as read from storage, or null when it is not one. */
export function readAlert(value: unknown): PriceAlert | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const condition = readCondition(v.condition);
  const status = v.status === 'active' || v.status === 'paused' || v.status === 'fired' ? v.status : null;
  const text = (t: unknown): t is string => typeof t === 'string' && t !== '';
  const time = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t);
  if (!condition || !status || !text(v.id) || !text(v.scriptId) || !text(v.name) || typeof v.scriptType !== 'string' || !time(v.createdAt)) {
    return null;
  }
  return {
    id: v.id,
    scriptId: v.scriptId,
    name: v.name,
    scriptType: v.scriptType,
    condition,
    status,
    createdAt: v.createdAt,
    ...(time(v.firedAt) ? { firedAt: v.firedAt } : {}),
    ...(time(v.firedPrice) ? { firedPrice: v.firedPrice } : {}),
  };
}
