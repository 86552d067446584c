// The catalogue and the seeded price walk.
import { describe, expect, it } from 'vitest';
import { SEGMENT_ORDER } from '../engine/segments';
import { Catalogue, tickDecimals } from './catalogue';
import { Market } from './price-walk';
import { isOnTick, limitPriceProblem, priceText } from './ticks';

/**
 * Months count from 0, so this is 7 March 2025, 10:00 local time. The expiry expected below
 * depends on it.
 */
const start = new Date(2025, 2, 7, 10, 0, 0).getTime();
const catalogue = new Catalogue(start);

/**
 * Builds a new Market on each call, so two runs share no random state. The quotes come back in
 * catalogue order, which lets a test pair quote i with script i.
 */
const walk = (seed: number, steps: number) => {
  const market = new Market(catalogue, seed, start);
  for (let i = 1; i <= steps; i++) market.step(start + i * 250);
  return catalogue.scripts.map((s) => market.quote(s.id)!);
};

describe('catalogue', () => {
  it('holds at least 60 scripts in every category, with expiries on derivatives only', () => {
    expect(catalogue.scripts.length).toBeGreaterThanOrEqual(60);
    expect(catalogue.byCategory().map((list) => list.length > 0)).toEqual(SEGMENT_ORDER.map(() => true));
    // Ids are the category's base plus the row's position from 1, so 1001 is the first NSE row.
    expect(catalogue.get('1001')).toMatchObject({ symbol: 'RELIANCE', type: 'nse', lot: 1, expiry: '' });
    for (const s of catalogue.scripts) expect(s.expiry !== '').toBe(['fut', 'mcx', 'comex'].includes(s.type));
    // The last Thursday of March 2025 is the 27th, still ahead of the start date.
    expect(catalogue.get(2001)!.expiry).toBe('2025-03-27');
    // The market keys its states by id, so a duplicate would silently replace another script's
    // walk.
    expect(new Set(catalogue.scripts.map((s) => s.id)).size).toBe(catalogue.scripts.length);
  });
});

describe('price walk', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(walk(7, 200)).toEqual(walk(7, 200));
    expect(walk(8, 200).map((q) => q.ltp)).not.toEqual(walk(7, 200).map((q) => q.ltp));
  });

  it('keeps bid below ask on the tick grid, inside the day range, near the script price', () => {
    // 2000 steps of 250 ms are 500 seconds, so the walk stays within one day and its range is
    // never reset.
    const quotes = walk(1, 2000);
    catalogue.scripts.forEach((s, i) => {
      const q = quotes[i];
      expect(q.bid).toBeLessThan(q.ask);
      expect(q.low).toBeLessThanOrEqual(q.ltp);
      expect(q.high).toBeGreaterThanOrEqual(q.ltp);
      expect(q.ltp / s.base).toBeGreaterThan(0.7);
      expect(q.ltp / s.base).toBeLessThan(1.3);
      // Compares with a tolerance of a thousandth of a tick, because the multiplication leaves
      // binary noise that an exact test would trip over.
      const onGrid = (p: number) => Math.abs(Math.round(p / s.tick) * s.tick - p) < s.tick / 1000;
      expect([q.ltp, q.bid, q.ask].every(onGrid)).toBe(true);
      expect(String(q.ltp).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(tickDecimals(s.tick));
    });
  });

  it('starts a new day from the last price', () => {
    const market = new Market(catalogue, 3, start);
    const last = market.quote(1001)!.ltp;
    // The day's figures are reset before the script moves, so open and prevClose equal the old
    // last price although this same step has already walked on.
    market.step(start + 24 * 60 * 60 * 1000);
    const q = market.quote(1001)!;
    expect(q.prevClose).toBe(last);
    expect(q.open).toBe(last);
  });
});

describe('quotes as an exchange feed gives them', () => {
  it('keeps low <= bid <= last <= ask <= high on every step, forced prices included', () => {
    const market = new Market(catalogue, 11, start);
    for (let i = 1; i <= 400; i++) {
      market.step(start + i * 250);
      // Forces crude oil from around 6500 down to 1, which is a single tick: the bid cannot go
      // lower, so this tests the order of the quote at the price floor.
      if (i === 200) market.forcePrice(3005, 1, start + i * 250);
      for (const s of catalogue.scripts) {
        const q = market.quote(s.id)!;
        // Equal neighbours are allowed, since sorting leaves them in place; bid and last often
        // coincide.
        expect([q.low, q.bid, q.ltp, q.ask, q.high]).toEqual([...[q.low, q.bid, q.ltp, q.ask, q.high]].sort((a, b) => a - b));
      }
    }
  });

  // Script 1001 has a tick of 0.05, so 2928.90 is on the grid and 2928.93 falls between 2928.90
  // and 2928.95. An off-tick price is still written in full rather than rounded.
  it.each([
    [1001, 2928.9, '2928.90', true],
    [1001, 2928.93, '2928.93', false],
    [3001, 72001, '72001', true],
    [6005, 1.08513, '1.08513', true],
  ])('script %i at %f is written %s and is on its tick: %s', (id, price, text, onTick) => {
    const script = catalogue.get(id)!;
    expect(priceText(script, price)).toBe(text);
    expect(isOnTick(script, price)).toBe(onTick);
    expect(limitPriceProblem(script, price) === null).toBe(onTick);
  });
});
