/*
 * Runs the ticket's pure figure functions against tables of inputs and expected results, with no
 * store, network or screen involved. The cases follow a figure's way through an order: entered
 * text becomes a number, a quote becomes a reference price, a chip turns that into a limit, and
 * price and quantity give the order value and its margin. The last groups cover how a held
 * position, the quantity chips and the expiry date are read. Many rows pass numbers as texts or
 * leave fields out, because the backend's answers may do both.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonPrice,
  chipLabel,
  chipPrice,
  onTick,
  tickOf,
  decimalText,
  expiryText,
  hasPosition,
  marginFor,
  orderValue,
  qtyChips,
  quantityLabel,
  readDecimal,
  referencePrice,
  sideOf,
  heldSide,
  type PositionOverview,
} from './order-rules';

describe('sideOf', () => {
  it.each([
    ['SELL', 'SELL'],
    ['BUY', 'BUY'],
    ['sell', 'BUY'],
    ['', 'BUY'],
    [null, 'BUY'],
  ])('%s opens as %s', (param, side) => {
    expect(sideOf(param)).toBe(side);
  });
});

// A text must match the decimal pattern as a whole, so "1e3" reads as 0 although Number would make
// it 1000. A minus sign is kept here; refusing negative quantities is left to later checks such as
// the one in orderValue.
describe('quantity text', () => {
  it.each([
    ['01', 1, '1'],
    ['1.50', 1.5, '1.5'],
    [' 2 ', 2, '2'],
    ['.5', 0.5, '0.5'],
    ['3.', 3, '3'],
    ['', 0, '0'],
    ['abc', 0, '0'],
    ['1e3', 0, '0'],
    ['1,5', 0, '0'],
    ['-2', -2, '-2'],
  ])('%j reads as %s and is sent as %s', (text, n, sent) => {
    expect(readDecimal(text)).toBe(n);
    expect(decimalText(readDecimal(text))).toBe(sent);
  });
});

// A quote of 0 counts as missing: with Ask 0 and LTP 100 a buy takes 100. Without any of the
// prices the result is 0. Both names are asserted so that they keep giving the same figure.
describe('reference and button prices', () => {
  it.each([
    ['BUY', { Ask: 101, Bid: 99, LTP: 100 }, 101],
    ['BUY', { Ask: 0, Bid: 99, LTP: 100 }, 100],
    ['BUY', { Bid: 99, LTP: '100.5' }, 100.5],
    ['SELL', { Ask: 101, Bid: '99.25', LTP: 100 }, 99.25],
    ['SELL', { Ask: 101, LTP: 100 }, 100],
    ['SELL', {}, 0],
  ] as const)('%s with %j is %s', (side, rate, price) => {
    expect(referencePrice(side, rate)).toBe(price);
    expect(buttonPrice(side, rate)).toBe(price);
  });
});

// The rows sit on rounding edges. A buy at 1.25 less 10 % is 1.25 × 90 = 112.5 hundredths, which
// rounds up to 1.13; a sell at 0.05 plus 50 % is 7.5 hundredths and becomes 0.08.
describe('percentage chips', () => {
  it.each([
    ['BUY', 200, 25, 150, '-25%'],
    ['BUY', 100, 10, 90, '-10%'],
    ['BUY', 1234.56, 50, 617.28, '-50%'],
    ['BUY', 1.25, 10, 1.13, '-10%'],
    ['SELL', 99.99, 10, 109.99, '+10%'],
    ['SELL', 1122.5, 10, 1234.75, '+10%'],
    ['SELL', 0.05, 50, 0.08, '+50%'],
  ] as const)('%s at %s, %s%% writes %s', (side, reference, percent, price, label) => {
    expect(chipPrice(side, reference, percent)).toBe(price);
    expect(chipLabel(side, percent)).toBe(label);
  });

  it('writes the shortest text', () => {
    expect(decimalText(chipPrice('SELL', 1122.27, 10))).toBe('1234.5');
  });

  // 2632.83 on a tick of 0.05 is 52656.6 steps, rounded to 52657, which gives 2632.85. The tick
  // 0.00001 turns into the text "1e-5", so its five decimals must come from the exponent. A tick
  // of 0 leaves the price as it is.
  it.each([
    [2632.82, 0.05, 2632.8],
    [2632.83, 0.05, 2632.85],
    [5850.45, 1, 5850],
    [0.47, 0.0001, 0.47],
    [0.97, 0.00001, 0.97],
    [100.07, 0.1, 100.1],
    [2632.82, 0, 2632.82],
  ])('a chip price of %s on a tick of %s becomes %s', (price, tick, expected) => {
    expect(onTick(price, tick)).toBe(expected);
  });

  it('reads the tick from the overview, as number or text', () => {
    expect(tickOf({ tick_size: '0.05' })).toBe(0.05);
    expect(tickOf({ tick_size: 1 })).toBe(1);
    expect(tickOf({ tick_size: 'x' })).toBe(0);
    expect(tickOf(null)).toBe(0);
  });
});

describe('orderValue', () => {
  // Returns its argument unchanged; it gives the differing literals in the table one common type.
  const overview = (fields: PositionOverview): PositionOverview => fields;
  // The script type decides which factors count. For comex 10 × 2 × 1 × 83 gives 1660, and a
  // dollar rate of 0 acts as 1, not as a factor that wipes out the value.
  it.each([
    ['fut ignores the lot', 'fut', 100, 3, overview({ lot_size: 50 }), 300],
    ['FUT in capitals', 'FUT', 100, 3, overview({ lot_size: 50 }), 300],
    ['mcx by lot', 'mcx', 50, 2, overview({ lot_size: 100 }), 10_000],
    ['MCX in capitals', 'MCX', 50, 2, overview({ lot_size: '100' }), 10_000],
    ['Mcx ignores the dollar rate', 'Mcx', 50, 2, overview({ lot_size: 100, dollor_rate: 83 }), 10_000],
    ['fo by lot', 'fo', 10, 1, overview({ lot_size: 75 }), 750],
    ['comex with dollar rate', 'comex', 10, 2, overview({ lot_size: 1, dollor_rate: 83 }), 1_660],
    ['comex with dollar rate 0', 'comex', 10, 2, overview({ lot_size: 1, dollor_rate: 0 }), 20],
    ['stocks with lot', 'stocks', 10, 2, overview({ lot_size: 5 }), 100],
    ['no overview counts one lot', 'mcx', 50, 2, null, 100],
    ['lot 0 counts one', 'nse', 50, 2, overview({ lot_size: 0 }), 100],
    ['price 0', 'mcx', 0, 2, overview({ lot_size: 100 }), 0],
    ['quantity 0', 'mcx', 50, 0, overview({ lot_size: 100 }), 0],
    ['negative quantity', 'stocks', 50, -1, null, 0],
  ])('%s', (_name, type, price, qty, ov, value) => {
    expect(orderValue(type, price, qty, ov)).toBe(value);
  });
});

describe('marginFor', () => {
  // One is added even when the division leaves no remainder: 10000 ÷ 500 is 20 and gives 21, while
  // 999 ÷ 1000 truncates to 0 and gives 1.
  it.each([
    [100_000, 100, 1_001],
    [10_000, 500, 21],
    [10_000, '500', 21],
    [999, 1000, 1],
    [10_000, 0, null],
    [10_000, undefined, null],
    [0, 100, null],
  ])('value %s over leverage %s is %s', (value, leverage, margin) => {
    expect(marginFor(value, leverage)).toBe(margin);
  });
});

describe('position rules', () => {
  // A buy_sell of 2 means no position even when a quantity of 5 comes with it, so both fields have
  // to be looked at.
  it.each([
    [null, false],
    [{ qty: 5, buy_sell: 0 }, true],
    [{ qty: '5', buy_sell: '1' }, true],
    [{ qty: 5, buy_sell: 2 }, false],
    [{ qty: 0, buy_sell: 0 }, false],
    [{ buy_sell: 0 }, false],
  ])('%j has a position: %s', (ov, expected) => {
    expect(hasPosition(ov)).toBe(expected);
  });

  it.each([
    [1, 'SELL'],
    ['1', 'SELL'],
    [0, 'BUY'],
  ])('a position with buy_sell %s is held on the %s side', (buySell, side) => {
    expect(heldSide({ buy_sell: buySell })).toBe(side);
  });

  it('labels the quantity by script type', () => {
    expect([quantityLabel('fut'), quantityLabel('FUT'), quantityLabel('mcx')]).toEqual(['Quantity', 'Quantity', 'Lot']);
  });

  it('reads the quantity chips, skipping entries that are not records', () => {
    expect(qtyChips({ qty_array: [{ name: 'Max', value: 50 }, null, 'x', { name: 'Lot size', value: '100' }] })).toEqual([
      { name: 'Max', value: '50' },
      { name: 'Lot size', value: '100' },
    ]);
    expect(qtyChips({ qty_array: 'none' })).toEqual([]);
  });
});

describe('expiryText', () => {
  it.each([
    ['2025-01-30', '30 Jan 25'],
    ['2025-01-30 23:59:59', '30 Jan 25'],
    ['', ''],
    ['weekly', 'weekly'],
    ['0', '0'],
    ['5', '5'],
    ['2025-02-31', '2025-02-31'],
    ['30-01-2025', '30-01-2025'],
  ])('%j shows as %j', (text, shown) => {
    expect(expiryText(text)).toBe(shown);
  });
});
