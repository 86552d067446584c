/*
 * Checks the margin arithmetic with small hand-computable figures: amount texts, buying power per
 * segment, and the grouping, colours, bars and shares of the overview. The functions under test
 * are pure, so the cases need no store or rendering.
 */
import { describe, expect, it } from 'vitest';
import type { OpenPosition } from '#/trading/positions/position-pnl';
import { barPercent, CHART_PALETTE, compactAmount, segmentGroups, segmentMargin, shareText, totalExposure } from './margin-rules';

/**
 * By default a position contributes an exposure of 100 × 1; the tests pass only the fields that
 * grouping reads.
 */
const pos = (id: string, script_type: string, avgPrice = 100, qty = 1): OpenPosition => ({
  id,
  script_id: id,
  symbol: id,
  script_type,
  segment: 0,
  dollarRate: null,
  expiry_date: null,
  side: 'BUY',
  qty,
  avgPrice,
  lotSize: 1,
  brokerage: 0,
  cfStatus: false,
});

describe('compact amounts', () => {
  it.each([
    [12_345_678, '1.23Cr'],
    [250_000, '2.50L'],
    [1_500, '1.50K'],
    [999, '999.00'],
    [-1_500, '-1.50K'],
    [-410_000, '-4.10L'],
    [0, '0.00'],
  ])('%d reads %s', (amount, text) => {
    expect(compactAmount(amount)).toBe(text);
  });
});

describe('available margin per segment', () => {
  // With leverage 10, blocked is 500,000 / 10 = 50,000 and available is (100,000 − 50,000 −
  // 10,000) × 10 = 400,000. With leverage 1 it is 100,000 − 500,000 − 10,000 = −410,000.
  const inputs = { balanceNum: 100_000, blockedLimit: 500_000, totalLivePnL: -10_000 };
  it.each([
    ['leverage 10', 10, 50_000, 400_000, '4.00L', true],
    ['leverage 0 counts as 1', 0, 500_000, -410_000, '-4.10L', false],
    ['leverage as text', '10', 50_000, 400_000, '4.00L', true],
    ['no leverage', undefined, 500_000, -410_000, '-4.10L', false],
  ])('%s', (_name, leverage, blocked, available, text, canBuy) => {
    const m = segmentMargin({ key: 'mcx', name: 'MCX', leverage, brokerage: '100 / lot' }, inputs);
    expect(m).toMatchObject({ blocked, available, canBuy, name: 'MCX', brokerageText: '100 / lot' });
    expect(compactAmount(m.available)).toBe(text);
  });

  // The calculation replaces 0 by 1, but the text keeps the 0.
  it('shows the leverage as received', () => {
    expect(segmentMargin({ leverage: 0 }, inputs).leverageText).toBe('0');
  });
});

describe('overview groups', () => {
  it('groups mcx, MCX and fut into MCX (two) and FUT, in order of first occurrence', () => {
    // MCX collects 100 × 2 + 10 × 10 = 300 of exposure and 120 − 20 = 100 of P/L. Position `b` has
    // no P/L entry, so FUT stays at 0.
    const groups = segmentGroups([pos('a', 'mcx', 100, 2), pos('b', 'FUT', 50, 4), pos('c', 'MCX', 10, 10)], { a: 120, c: -20 });
    expect(groups.map((g) => [g.name, g.count, g.livePnL, g.exposure])).toEqual([
      ['MCX', 2, 100, 300],
      ['FUT', 1, 0, 200],
    ]);
    const total = totalExposure(groups);
    expect(total).toBe(500);
    expect(groups.map((g) => shareText(g.exposure, total))).toEqual(['60.0', '40.0']);
  });

  it('gives six groups the palette in order, the sixth taking the first colour again', () => {
    // The sixth group is created when five exist, and 5 % 5 leads back to palette index 0.
    const groups = segmentGroups(['A', 'B', 'C', 'D', 'E', 'F'].map((t) => pos(t, t)), {});
    expect(groups.map((g) => g.color)).toEqual([...CHART_PALETTE, CHART_PALETTE[0]]);
  });

  it('measures bars against the largest absolute P/L but never divides by less than 1', () => {
    const groups = segmentGroups([pos('a', 'A'), pos('b', 'B')], { a: -50, b: 25 });
    expect(groups.map((g) => barPercent(g.livePnL, groups))).toEqual([100, 50]);
    const flat = segmentGroups([pos('a', 'A')], { a: 0 });
    expect(barPercent(0, flat)).toBe(0);
    // The divisor is held at 1, so 0.5 fills half the track instead of all of it.
    const small = segmentGroups([pos('a', 'A')], { a: 0.5 });
    expect(barPercent(0.5, small)).toBe(50);
  });

  it('gives a share of 0 when nothing is exposed', () => {
    expect(shareText(0, 0)).toBe('0.0');
  });
});
