/*
 * Checks the warnings about an unusual order and the remembered order that can be repeated, as
 * plain functions without rendering or a clock. Warning tests start from `quiet`, an input that
 * raises nothing, and override only the figures in question, so a resulting warning comes from
 * those. The tables sit on and just beside each threshold, because whether the threshold itself
 * warns differs between the rules. The repeat is followed from the order placed, through a JSON
 * round trip, to its label and the form entries it fills in.
 */
import { describe, expect, it } from 'vitest';
import {
  LIMIT_DISTANCE_PERCENT,
  MARGIN_SHARE_PERCENT,
  USUAL_LOTS_FACTOR,
  nudgeText,
  orderNudges,
  readRememberedOrder,
  rememberedOrder,
  repeatFill,
  repeatLabel,
  segmentRoomOf,
  usualLots,
  type NudgeInput,
} from './order-nudges';
import { onTick } from './order-rules';

/**
 * Each rule is switched off in its own way: a market order has no limit to compare, an unknown
 * margin is null, and so is an unknown usual quantity.
 */
const quiet: NudgeInput = { market: true, limit: 0, lastPrice: 100, value: 0, available: null, lots: 1, usualLots: null };
const kinds = (input: Partial<NudgeInput>) => orderNudges({ ...quiet, ...input }).map((n) => n.kind);

describe('thresholds', () => {
  it('are 5 % from the last price, half the margin and ten times the usual quantity', () => {
    // The tables below have their figures written out for these three values, so changing a
    // constant means reworking them.
    expect([LIMIT_DISTANCE_PERCENT, MARGIN_SHARE_PERCENT, USUAL_LOTS_FACTOR]).toEqual([5, 50, 10]);
  });
});

describe('a limit far from the last price', () => {
  // Exactly 5 % away stays silent. In floating point (1.05 − 1) × 100 comes out slightly above 5,
  // so the comparison needs some slack, while 1.0501 must still warn. A limit or last price of 0
  // means there is nothing to compare.
  it.each([
    [95, 100, false],
    [105, 100, false],
    [94.99, 100, true],
    [105.01, 100, true],
    [92.7, 100, true],
    [90, 100, true],
    [1.05, 1, false],
    [0.1 + 0.2 + 0.75, 1, false],
    [1.0501, 1, true],
    [0, 100, false],
    [90, 0, false],
  ])('a limit of %s against a last price of %s warns: %s', (limit, lastPrice, warns) => {
    expect(kinds({ market: false, limit, lastPrice }).includes('limit')).toBe(warns);
  });

  it('never warns a market order', () => {
    // The limit is 50 % away and would warn on a pending order, so a limit left over in a market
    // order must be ignored.
    expect(kinds({ market: true, limit: 50, lastPrice: 100 })).toEqual([]);
  });

  // The distance is shown to one decimal at most: 112.345 against 100 is 12.345 %, read as 12.3,
  // and a whole 10 gets no ".0".
  it.each([
    [92.7, 100, 'Your limit is 7.3 % below the last price — a typo?'],
    [90, 100, 'Your limit is 10 % below the last price — a typo?'],
    [112.345, 100, 'Your limit is 12.3 % above the last price — a typo?'],
  ])('a limit of %s against %s reads %j', (limit, lastPrice, text) => {
    const [nudge] = orderNudges({ ...quiet, market: false, limit, lastPrice });
    expect(nudgeText(nudge, 'MCX')).toBe(text);
  });
});

describe('an order over half the available margin', () => {
  // Exactly half is still silent. With nothing or less than nothing available, an order of 1
  // already warns, whereas null means the margin is unknown and says nothing.
  it.each([
    [50_000, 100_000, false],
    [50_000.01, 100_000, true],
    [49_999.99, 100_000, false],
    [100_000, 100_000, true],
    [1, 0, true],
    [1, -500, true],
    [0, 100_000, false],
    [90_000, null, false],
  ])('a value of %s against %s available warns: %s', (value, available, warns) => {
    expect(kinds({ value, available }).includes('margin')).toBe(warns);
  });

  it('names the share and the segment, or says none is left', () => {
    // 64,250 of 100,000 is 64.25 %, shown as 64.3.
    expect(nudgeText(orderNudges({ ...quiet, value: 64_250, available: 100_000 })[0], 'MCX')).toBe(
      'This order takes 64.3 % of the margin available for MCX.',
    );
    // With 0 available no share can be worked out, so the warning has a sentence of its own.
    expect(nudgeText(orderNudges({ ...quiet, value: 10, available: 0 })[0], 'MCX')).toBe(
      'No MCX margin is available for this order.',
    );
  });
});

describe('ten times the usual quantity', () => {
  // Here the threshold itself warns, unlike the two rules above: 10 against 1 does, and 19.9
  // against 2, which is 9.95 times, does not.
  it.each([
    [9, 1, false],
    [10, 1, true],
    [11, 1, true],
    [19.9, 2, false],
    [20, 2, true],
    [3, 0.3, true],
    [2.9, 0.3, false],
    [500, null, false],
    [0, 1, false],
  ])('%s lots against a usual %s warns: %s', (lots, usual, warns) => {
    expect(kinds({ lots, usualLots: usual }).includes('lots')).toBe(warns);
  });

  it('reads the times and the usual quantity', () => {
    expect(nudgeText(orderNudges({ ...quiet, lots: 25, usualLots: 2 })[0], 'MCX')).toBe(
      'This is 12.5× your usual 2 for this script.',
    );
  });

  // The usual quantity is the median: 1, 5, 2 gives 2, where the mean would be about 2.67, and an
  // even count takes the middle of the two central values. `toBe` is exact and (0.1 + 0.2) / 2 is
  // not quite 0.15 in floating point, so the result has to be rounded.
  it.each([
    [[], null],
    [[3], 3],
    [[1, 5, 2], 2],
    [[1, 2, 3, 4], 2.5],
    [[0.1, 0.2], 0.15],
    // only the latest ten count: the eleven ones before the last 100s leave nothing of them
    [[...Array<number>(11).fill(1), ...Array<number>(10).fill(100)], 100],
  ])('the usual of %j is %s', (recent, usual) => {
    expect(usualLots(recent)).toBe(usual);
  });

  it('shows every warning that applies, in one list', () => {
    // The limit is 20 % off, the value is 80 % of the margin and the quantity is ten times the
    // usual. The comparison also fixes the order in which the warnings are listed.
    expect(kinds({ market: false, limit: 80, lastPrice: 100, value: 80_000, available: 100_000, lots: 10, usualLots: 1 })).toEqual([
      'limit',
      'margin',
      'lots',
    ]);
  });
});

describe('the segment margin of a positions answer', () => {
  // For `mcx`, 100,000 × 10 less the 500,000 blocked leaves 500,000; for `nse`, 100,000 × 5 less
  // the same amount leaves 0. The balance arrives as text and must be read as a number.
  const answer = {
    balance: '100000',
    blocked_limit: 500_000,
    new_multiplier: [
      { key: 'nse', name: 'NSE Equity', leverage: 5 },
      { key: 'mcx', name: 'MCX', leverage: 10 },
    ],
  };
  // The type is matched to the key regardless of case. A segment without an entry gives null,
  // which is kept apart from a known room of 0.
  it.each([
    ['MCX', { available: 500_000, name: 'MCX' }],
    ['nse', { available: 0, name: 'NSE Equity' }],
    ['fut', null],
  ])('for %s is %j', (type, room) => {
    expect(segmentRoomOf(answer, type)).toEqual(room);
  });

  it('is unknown from an answer that is not a record', () => {
    expect(segmentRoomOf(null, 'mcx')).toBeNull();
  });
});

describe('the repeat', () => {
  // The offset is signed, in percent of the last price: 97 against 100 is −3, and 2632.85 against
  // 2500 is 5.314. Without a last price it is stored as 0.
  it.each([
    ['a market buy', ['BUY', 'MARKET', 2, 0, 100] as const, { side: 'BUY', type: 'MARKET', lots: 2, offsetPercent: 0 }],
    ['a pending buy 3 % below', ['BUY', 'PENDING', 1, 97, 100] as const, { side: 'BUY', type: 'PENDING', lots: 1, offsetPercent: -3 }],
    ['a pending sell above', ['SELL', 'PENDING', 0.5, 2632.85, 2500] as const, { side: 'SELL', type: 'PENDING', lots: 0.5, offsetPercent: 5.314 }],
    ['a pending order without a last price', ['SELL', 'PENDING', 1, 90, 0] as const, { side: 'SELL', type: 'PENDING', lots: 1, offsetPercent: 0 }],
  ])('keeps %s as side, type, lots and offset', (_name, [side, type, lots, limit, last], stored) => {
    const order = rememberedOrder(side, type, lots, limit, last);
    expect(order).toEqual(stored);
    // Passing through JSON shows that the order can be stored as text and read back unchanged.
    expect(readRememberedOrder(JSON.parse(JSON.stringify(order)))).toEqual(stored);
  });

  // Reading is strict: the side is case-sensitive, the type must be one of the ticket's own words,
  // and a quantity held as text is refused, not converted.
  it.each([
    [null],
    ['BUY'],
    [{ side: 'buy', type: 'MARKET', lots: 1 }],
    [{ side: 'BUY', type: 'LIMIT', lots: 1 }],
    [{ side: 'BUY', type: 'MARKET', lots: 0 }],
    [{ side: 'BUY', type: 'MARKET', lots: '2' }],
  ])('reads %j as no order', (stored) => {
    expect(readRememberedOrder(stored)).toBeNull();
  });

  // A bad offset does not discard the order, because side, type and lots are still usable.
  it('reads a stored order without a usable offset as at the last price', () => {
    expect(readRememberedOrder({ side: 'SELL', type: 'PENDING', lots: 1, offsetPercent: 'x' })).toEqual({
      side: 'SELL',
      type: 'PENDING',
      lots: 1,
      offsetPercent: 0,
    });
  });

  // The sign becomes "below" or "above", a single lot loses its plural, and `fut` counts in "qty".
  // The label rounds 5.314 to 5.3 for reading only.
  it.each([
    [{ side: 'BUY', type: 'MARKET', lots: 2, offsetPercent: 0 }, 'mcx', 'Repeat: BUY 2 lots at market'],
    [{ side: 'SELL', type: 'MARKET', lots: 1, offsetPercent: 0 }, 'nse', 'Repeat: SELL 1 lot at market'],
    [{ side: 'BUY', type: 'PENDING', lots: 1, offsetPercent: -3 }, 'mcx', 'Repeat: BUY 1 lot 3 % below the last price'],
    [{ side: 'SELL', type: 'PENDING', lots: 5, offsetPercent: 5.314 }, 'fut', 'Repeat: SELL 5 qty 5.3 % above the last price'],
    [{ side: 'BUY', type: 'PENDING', lots: 2, offsetPercent: 0 }, 'mcx', 'Repeat: BUY 2 lots at the last price'],
  ] as const)('labels %j in %s as %j', (order, type, label) => {
    expect(repeatLabel(order, type)).toBe(label);
  });

  // The limit is worked out afresh from the current price: 2632.9 × 0.97 is 2553.913, which goes
  // to 2553.9 on a tick of 0.05. Without a last price a pending order cannot be filled in and
  // gives null, while a market order needs no price and still fills.
  it.each([
    [{ side: 'BUY', type: 'MARKET', lots: 2, offsetPercent: 0 }, 2500, 0.05, { orderType: 'MARKET', quantityText: '2', limitText: '' }],
    [{ side: 'BUY', type: 'MARKET', lots: 2, offsetPercent: 0 }, 0, 0.05, { orderType: 'MARKET', quantityText: '2', limitText: '' }],
    [{ side: 'BUY', type: 'PENDING', lots: 1, offsetPercent: -3 }, 2500, 0.05, { orderType: 'PENDING', quantityText: '1', limitText: '2425' }],
    [{ side: 'BUY', type: 'PENDING', lots: 1, offsetPercent: -3 }, 2632.9, 0.05, { orderType: 'PENDING', quantityText: '1', limitText: '2553.9' }],
    [{ side: 'SELL', type: 'PENDING', lots: 0.5, offsetPercent: 1.5 }, 0.4712, 0.0001, { orderType: 'PENDING', quantityText: '0.5', limitText: '0.4783' }],
    [{ side: 'SELL', type: 'PENDING', lots: 1, offsetPercent: 1.5 }, 0, 0.05, null],
  ] as const)('fills %j at a last price of %s on a tick of %s as %j', (order, last, tick, fill) => {
    // Rounding to the tick is passed in as a function, so `repeatFill` needs no knowledge of the
    // script's tick size.
    expect(repeatFill(order, last, (p) => onTick(p, tick))).toEqual(fill);
  });
});
