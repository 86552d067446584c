/*
 * Pins the figures and texts of `position-pnl` with rows small enough to work out by hand. Most
 * cases build a position from one neutral baseline, change the fields that matter, and compare the
 * result with fixed numbers. The profit cases chain two functions: the amount from `positionPnL`
 * is also what `pnlPercent` is measured on, so both must convert dollars alike. The exit cases run
 * on through `wireFields`, which ties the closing order to the fields sent.
 */
import { describe, expect, it } from 'vitest';
import {
  carryForwardOf,
  closeAllText,
  exitOrder,
  expiryText,
  closingPrice,
  openPositionOf,
  pnlPercent,
  positionPnL,
  priceText,
  signedUpTo,
  type OpenPosition,
} from './position-pnl';
import { wireFields } from '#/trading/trade-gateway';

/**
 * The spread comes last, so a case's fields win. The baseline costs 10 × 100 = 1,000 and has no
 * brokerage, so its net profit equals the gross one.
 */
const position = (p: Partial<OpenPosition>): OpenPosition => ({
  id: '1',
  script_id: '1001',
  symbol: 'X',
  script_type: 'NSE',
  segment: 0,
  dollarRate: null,
  expiry_date: null,
  side: 'BUY',
  qty: 10,
  avgPrice: 100,
  lotSize: 1,
  brokerage: 0,
  cfStatus: false,
  ...p,
});

describe('openPositionOf', () => {
  it('reads numbers and numeric texts and falls back as the rows require', () => {
    // The lot size of '0' must become 1 because brokerage per lot divides by it, and the
    // unreadable brokerage counts as 0.
    expect(
      openPositionOf({
        id: 7,
        script_id: 3005,
        symbol: 'CRUDEOIL',
        script_type: 'mcx',
        segment: '2',
        dollar_rate: '83.5',
        expiry_date: '2025-01-30',
        buy_sell: '1',
        qty: '200',
        rate: '6100.5',
        lot_size: '0',
        brokerage: 'x',
        cf_status: '1',
      }),
    ).toEqual({
      id: '7',
      script_id: '3005',
      symbol: 'CRUDEOIL',
      script_type: 'MCX',
      segment: 2,
      dollarRate: 83.5,
      expiry_date: '2025-01-30',
      side: 'SELL',
      qty: 200,
      avgPrice: 6100.5,
      lotSize: 1,
      brokerage: 0,
      cfStatus: true,
    });
    // With no symbol at all the script id stands in, and a missing `buy_sell` reads as BUY, since
    // only 1 means SELL.
    expect(openPositionOf({ script_id: '9', segment: 'NaN', expiry_date: '' })).toMatchObject({
      symbol: '9',
      script_type: '',
      segment: 0,
      dollarRate: null,
      expiry_date: null,
      side: 'BUY',
      lotSize: 1,
      cfStatus: false,
    });
    // Both spellings of the dollar rate are present here: `dollor_rate` is read first, so 80 wins
    // over 90.
    expect(openPositionOf({ symbol_display: 'GOLD FEB', symbol: 'GOLD', dollor_rate: 80, dollar_rate: 90 })).toMatchObject({
      symbol: 'GOLD FEB',
      dollarRate: 80,
    });
  });
});

describe('live profit and loss', () => {
  // Segment 0: (110 − 100) × 10 = 100, less 0.03 % of 1,100 = 0.33, gives 99.67. Segment 2 sell:
  // 10 × 200 = 2,000, less 50 for each of 2 lots, gives 1,900. The two segment 1 rows sit on
  // either side of the brokerage limit of 1: 150 − 40 = 110 and 150 − 75.75 = 74.25.
  it.each([
    ['segment 0, percentage of the turnover', { segment: 0, brokerage: 0.03 }, 110, 99.67, 9.97],
    ['segment 2 sell, per lot', { side: 'SELL', qty: 200, lotSize: 100, segment: 2, brokerage: 50, avgPrice: 500 }, 490, 1900, 1.9],
    ['segment 3 gross at the dollar rate', { qty: 1, avgPrice: 10, segment: 3, dollarRate: 83, brokerage: 0 }, 11.5, 124.5, 15],
    ['segment 3 without a dollar rate', { qty: 1, avgPrice: 10, segment: 3, dollarRate: null }, 11.5, 1.5, 15],
    ['segment 1 brokerage 20 per lot', { qty: 150, lotSize: 75, segment: 1, brokerage: 20 }, 101, 110, 0.73],
    ['segment 1 brokerage 0.5 as a percentage', { qty: 150, lotSize: 75, segment: 1, brokerage: 0.5 }, 101, 74.25, 0.5],
    ['no live price', { segment: 0, brokerage: 0.03 }, 0, 0, 0],
    ['no average price', { avgPrice: 0 }, 110, 0, 0],
  ] as const)('%s', (_name, fields, price, pnl, percent) => {
    const p = position(fields as Partial<OpenPosition>);
    // The amount is already rounded to two decimals, so it is compared exactly; the percentage is
    // not rounded and needs a tolerance.
    expect(positionPnL(p, price)).toBe(pnl);
    expect(pnlPercent(p, pnl)).toBeCloseTo(percent, 2);
  });

  it.each([
    ['a long closes at the bid', 'BUY', 99],
    ['a short closes at the ask', 'SELL', 101],
  ] as const)('%s, never at the last price', (_name, side, expected) => {
    // Three different prices show which one was picked, and the bid is a text to cover numeric
    // strings.
    expect(closingPrice({ side }, { Bid: '99', Ask: 101, LTP: 100 })).toBe(expected);
  });

  it('counts a missing price as 0 and shows it as a dash', () => {
    expect(closingPrice({ side: 'BUY' }, {})).toBe(0);
    expect(priceText(0, 'NSE')).toBe('—');
    expect(priceText(1234.5, 'stocks')).toBe('1,234.50');
    expect(priceText(6100, 'MCX')).toBe('6,100.00');
  });
});

describe('percent of the position in rupees', () => {
  // a ₹865.58 gain on 0.01 at 69,820 dollars with 83 rupees to the dollar is 1.49 % of a ₹57,950.60 position
  it.each([
    ['crypto with the dollar rate', { segment: 4, dollarRate: 83, qty: 0.01, avgPrice: 69_820 }, 865.58, 1.49],
    ['forex with the dollar rate, a loss', { segment: 5, dollarRate: 83.5, qty: 1000, avgPrice: 1.08 }, -835, -0.93],
    ['crypto without the dollar rate stays in its own currency', { segment: 4, dollarRate: null, qty: 0.01, avgPrice: 69_820 }, 10.43, 1.49],
    ['a dollar rate of 0 converts nothing', { segment: 3, dollarRate: 0, qty: 2, avgPrice: 50 }, 5, 5],
    ['equity carries no dollar rate', { segment: 0, dollarRate: null, qty: 10, avgPrice: 1460 }, 146, 1],
    ['a dollar rate below segment 3 is not applied', { segment: 2, dollarRate: 83, qty: 100, avgPrice: 6100 }, 6100, 1],
  ] as const)('%s', (_name, fields, pnl, percent) => {
    expect(pnlPercent(position(fields as Partial<OpenPosition>), pnl)).toBeCloseTo(percent, 2);
  });

  it('matches the rupee profit and loss of a dollar-priced position', () => {
    const btc = position({ segment: 4, dollarRate: 83, qty: 0.01, avgPrice: 69_820, brokerage: 0 });
    // 1,042.87 dollars × 0.01 × 83 = 865.5821, rounded to 865.58.
    const pnl = positionPnL(btc, 70_862.87);
    expect(pnl).toBe(865.58);
    expect(pnlPercent(btc, pnl)).toBeCloseTo(1.49, 2);
  });
});

describe('carry-forward figures', () => {
  it.each([
    [50_000, 30_000, { required: 20_000, short: true }],
    [50_000, 80_000, { surplus: 30_000, short: false }],
  ])('cf margin %d with balance %d', (margin, balance, expected) => {
    // `required` is balance subtracted from margin, so the second row gives −30,000, and `surplus`
    // is its absolute value.
    expect(carryForwardOf(margin, balance)).toMatchObject(expected);
  });
});

describe('desktop exit', () => {
  it.each([
    ['qty 75 of lot 25, a sell closes with a buy', { qty: 75, lotSize: 25, side: 'SELL' }, { order: '3', ud: '0' }],
    ['qty 50 of lot 25, a buy closes with a sell', { qty: 50, lotSize: 25, side: 'BUY' }, { order: '2', ud: '1' }],
    ['a part lot sends the quotient', { qty: 30, lotSize: 25, side: 'BUY' }, { order: '1.2', ud: '1' }],
  ] as const)('%s', (_name, fields, expected) => {
    const closing = exitOrder(position({ ...fields, script_id: '2001', script_type: 'FUT' }));
    // The side held goes in and the opposite side goes out: a held SELL yields '0', a held BUY
    // '1'. 30 / 25 stays 1.2, with no rounding to whole lots.
    expect(wireFields.sqoffposition(closing)).toEqual({ m_code: '2001', segi: 'FUT', ...expected });
  });
});

describe('texts', () => {
  it.each([
    [1, 'This will close all 1 open position at market price.'],
    [2, 'This will close all 2 open positions at market price.'],
  ])('close-all text for %d', (count, text) => {
    expect(closeAllText(count)).toBe(text);
  });

  it('signs zero and gains with "+", losses with the minus sign', () => {
    expect(signedUpTo(0)).toBe('+0');
    expect(signedUpTo(123456.789)).toBe('+1,23,456.79');
    // The escape names the true minus sign, which looks like a hyphen but is another character.
    // The single decimal also shows that nothing is padded.
    expect(signedUpTo(-1500.5)).toBe('\u22121,500.5');
  });

  it.each([
    ['2025-01-30', '30 Jan'],
    ['2025-01-30 00:00:00', '30 Jan'],
    ['soon', ''],
    [null, ''],
  ])('expiry %s reads %s', (text, expected) => {
    // A time after the date is ignored, and a text that is no date gives an empty string, which
    // lets the row leave the expiry out.
    expect(expiryText(text)).toBe(expected);
  });
});
