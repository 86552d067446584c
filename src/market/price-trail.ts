// A script's recent last prices, collected while a screen shows it; never persisted.
import { useEffect, useState } from 'react';
import { ratePrice } from '#/reader/rate-payload';

export interface TrailPoint {
  /** milliseconds since the epoch */
  time: number;
  value: number;
}

export const TRAIL_LIMIT = 100;

const EMPTY_TRAIL: readonly TrailPoint[] = Object.freeze([]);

/** The trail with the new price added; the same trail when the price is no new, real price. */
export function appendTrailPoint(trail: readonly TrailPoint[], value: unknown, now: number): readonly TrailPoint[] {
  const price = ratePrice(value);
  if (price === null) return trail;
  if (trail.length > 0 && trail[trail.length - 1].value === price) return trail;
  const next = [...trail, { time: now, value: price }];
  return next.length > TRAIL_LIMIT ? next.slice(next.length - TRAIL_LIMIT) : next;
}

/** Collects the trail of `scriptId` from its live last price; a new script starts an empty trail. */
export function usePriceTrail(scriptId: string, ltp: unknown): readonly TrailPoint[] {
  const price = ratePrice(ltp);
  const [held, setHeld] = useState<{ scriptId: string; points: readonly TrailPoint[] }>({
    scriptId,
    points: EMPTY_TRAIL,
  });

  useEffect(() => {
    setHeld((prev) => {
      const base = prev.scriptId === scriptId ? prev.points : EMPTY_TRAIL;
      const points = appendTrailPoint(base, price, Date.now());
      return prev.scriptId === scriptId && points === prev.points ? prev : { scriptId, points };
    });
  }, [scriptId, price]);

  return held.scriptId === scriptId ? held.points : EMPTY_TRAIL;
}
