/*
 * Pins the texts the formatters give for money, prices, percentages, dates and raw server values,
 * mostly as tables of input and expected text. Large figures are grouped the Indian way
 * (12,34,567), a value that can't be shown as a figure becomes a dash, and which minus sign is
 * used depends on the formatter. `priceDigits` works as a first step: its count of decimals is
 * passed on to `formatPrice`.
 */
import {
  formatChangeLine,
  formatClockTime,
  formatDayMonth,
  formatDayMonthTime,
  formatFixed,
  formatFullDateTime,
  formatMoney,
  formatPercent,
  formatPrice,
  priceDigits,
  formatQuote,
  formatRaw,
  formatReceived,
  formatRupees,
  formatShortDate,
  formatSignedWhole,
} from './format';

/**
 * The typographic minus that `formatMoney` and `formatSignedWhole` write; the percentages, fixed
 * figures and change lines tested here keep the ASCII hyphen.
 */
const MINUS = '\u2212';

// Amounts under 1 in size get four decimals, the others two. Compact form divides by a thousand, a
// lakh or a crore: 2,500,000 / 100,000 gives 25.00L and 123,456,789 / 10,000,000 gives 12.35Cr,
// while 9,999.99 is still written out. With `sign`, zero takes a plus.
describe('formatMoney', () => {
  it.each([
    [0, {}, '0.0000'],
    [0.5, {}, '0.5000'],
    [-0.25, {}, `${MINUS}0.2500`],
    [1, {}, '1.00'],
    [-1234.5, {}, `${MINUS}1,234.50`],
    [1234567.891, {}, '12,34,567.89'],
    [25000, { compact: true }, '25.00K'],
    [-2500000, { compact: true }, `${MINUS}25.00L`],
    [123456789, { compact: true }, '12.35Cr'],
    [9999.99, { compact: true }, '9,999.99'],
    [0, { sign: true }, '+0.0000'],
    [-2, { sign: true }, `${MINUS}2.00`],
    [15000, { sign: true, compact: true }, '+15.00K'],
  ])('%s %o -> %s', (value, options, expected) => {
    expect(formatMoney(value, options)).toBe(expected);
  });

  it('never writes the hyphen-minus for a negative amount', () => {
    expect(formatMoney(-5)).not.toContain('-');
  });
});

// With no digit count the type decides, whatever its letter case: four decimals for comex, two for
// the others here, null included. Blank text must give the dash, though `Number('  ')` is 0.
describe('formatPrice', () => {
  it.each([
    ['', 'COMEX', '—'],
    [null, 'Comex', '—'],
    ['abc', 'COMEX', '—'],
    [1.5, 'COMEX', '1.5000'],
    ['2345.6', 'comex', '2,345.6000'],
    [5, 'stocks', '5.00'],
    [5.12345, 'STOCKS', '5.12'],
    [123456.7, 'Stocks', '1,23,456.70'],
    ['  ', 'stocks', '—'],
    [5, 'fut', '5.00'],
    [5, null, '5.00'],
  ])('%o as %s -> %s', (value, type, expected) => {
    expect(formatPrice(value, type)).toBe(expected);
  });
});

describe('the decimals of a script', () => {
  // type, tick size, previous close as the feed writes it, a price, what every place shows
  it.each<[string, string, unknown, unknown, string, string]>([
    ['equity', 'nse', '0.05', 2950, '2955.5', '2,955.50'],
    ['equity with no tick known', 'stocks', undefined, 2950, '2955.5', '2,955.50'],
    ['index future', 'fut', '0.05', '23500.00', '23512.05', '23,512.05'],
    ['commodity, whole-rupee tick', 'mcx', '1', '72000', '72013', '72,013.00'],
    ['COMEX gold, tenth tick', 'comex', '0.1', '2345.0', '2345.6', '2,345.6000'],
    ['COMEX copper', 'comex', '0.0005', '4.5000', '4.5125', '4.5125'],
    ['forex against the rupee', 'forex', '0.0025', '83.4275', '83.43', '83.4300'],
    ['forex against the dollar', 'forex', undefined, '1.08500', '1.09127', '1.09127'],
    ['crypto under a dollar', 'crypto', '0.0001', '0.5200', '0.5123', '0.5123'],
    ['crypto with a half-dollar tick', 'crypto', '0.5', '67000.5', '67012', '67,012.00'],
  ])('%s', (_name, type, tick, previousClose, price, shown) => {
    // The type sets a minimum, and decimals written in the tick or previous close can raise it:
    // comex gold with tick 0.1 keeps four, forex with no tick takes five from '1.08500'.
    expect(formatPrice(price, type, priceDigits(type, tick, previousClose))).toBe(shown);
  });

  // The price itself has no say in the count: 1.1 becomes 1.10000, so figures keep their width as
  // prices change.
  it('keeps one count of decimals whatever the price is on a tick', () => {
    const digits = priceDigits('forex', undefined, '1.08500');
    const shown = ['1.0913', '1.09127', '1.091', 1.1].map((p) => formatPrice(p, 'forex', digits));
    expect(shown).toEqual(['1.09130', '1.09127', '1.09100', '1.10000']);
  });

  it('ignores texts that are no figure and caps the count', () => {
    // 'abc' and the exponent form '1e-7' add nothing, so nse stays at two; '0.000000001' has nine
    // decimals and is cut to six.
    expect(priceDigits('nse', 'abc', '1e-7', null)).toBe(2);
    expect(priceDigits('crypto', '0.000000001')).toBe(6);
  });
});

// Unsigned drops the minus as well as the plus, so -1.5 reads 1.50% and the direction has to be
// shown some other way.
describe('formatPercent', () => {
  it.each([
    [-1.5, true, '-1.50%'],
    [-1.5, false, '1.50%'],
    [0, true, '+0.00%'],
    [2.345, true, '+2.35%'],
    [12, false, '12.00%'],
  ])('%s signed=%s -> %s', (value, signed, expected) => {
    expect(formatPercent(value, { signed })).toBe(expected);
  });

  it('is signed by default and keeps the hyphen-minus', () => {
    expect(formatPercent(-3)).toBe('-3.00%');
  });
});

describe('formatFixed', () => {
  it.each([
    [1234567.5, 0, '12,34,568'],
    [1234.5, 2, '1,234.50'],
    [-0.1234, 3, '-0.123'],
    [7, undefined, '7'],
  ])('%s with %s digits -> %s', (value, digits, expected) => {
    expect(formatFixed(value, digits)).toBe(expected);
  });
});

// Text that is no date comes back up to its first space, so 'not a date' gives 'not'. 31 February
// has the right shape but doesn't exist, and is returned as text instead of rolling over into
// March.
describe('formatShortDate', () => {
  it.each([
    ['', ''],
    ['2025-01-05 14:30:00', '05 Jan 25'],
    ['2025-03-31', '31 Mar 25'],
    ['2024-12-31 23:59:59', '31 Dec 24'],
    ['not a date', 'not'],
    ['soon', 'soon'],
    ['2025-02-31 10:00:00', '2025-02-31'],
  ])('%o -> %o', (text, expected) => {
    expect(formatShortDate(text)).toBe(expected);
  });

});

// Empty text is where these differ: `formatDayMonth` gives an empty string, `formatDayMonthTime`
// and `formatClockTime` the dash.
describe('server date-time texts', () => {
  it.each([
    [formatDayMonth, '', ''],
    [formatDayMonth, 'soon later', 'soon'],
    [formatDayMonth, '2025-01-30 09:15:00', '30 Jan'],
    [formatDayMonthTime, '', '—'],
    [formatDayMonthTime, 'later', 'later'],
    [formatDayMonthTime, '2025-01-30 19:05:00', '30 Jan 19:05'],
    [formatClockTime, '2025-01-30 09:15:00', '09:15'],
    [formatClockTime, '', '—'],
    [formatFullDateTime, '2025-01-30 09:15:07', '30 Jan 2025 09:15:07'],
    [formatFullDateTime, 'n/a', 'n/a'],
  ])('reads case %# as the screens show it', (format, text, expected) => {
    expect(format(text)).toBe(expected);
  });
});

describe('figure texts of quotes and balances', () => {
  it.each<[string, string, string]>([
    ['a comex quote at its precision', formatQuote('1.5', 'comex'), '1.5000'],
    ['a quote in its type\'s digits', formatQuote('2451.05', 'nse'), '2,451.05'],
    ['a missing quote', formatQuote('', 'stocks'), '—'],
    ['a low as received', formatRaw(0), '0'],
    ['a missing high', formatRaw(null), '—'],
    ['a rise', formatChangeLine(12.3, 0.4512), '▲ 12.30 (0.45%)'],
    ['a fall', formatChangeLine(-3.1, -0.2), '▼ -3.10 (-0.20%)'],
    ['whole rupees', formatRupees(123456.7), '₹1,23,457'],
    ['a booked profit', formatSignedWhole(1200), '+1,200'],
    ['a booked loss with the minus sign', formatSignedWhole(-350.4), '−350'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

// The calls are wrapped in functions so that they run inside the test, and one that throws fails
// its own case. 400 nines become Infinity as a number but 1e308 is finite, so a finiteness check
// alone would not cover both.
describe('absurd server figures', () => {
  it.each([
    ['formatMoney', () => formatMoney(1e308)],
    ['formatMoney compact', () => formatMoney(-1e16, { compact: true })],
    ['formatFixed', () => formatFixed(1e300, 2)],
    ['formatPercent', () => formatPercent(1e20)],
    ['formatPrice', () => formatPrice('1e308', 'stocks')],
    ['formatQuote', () => formatQuote('9'.repeat(400), 'nse')],
    ['formatRaw', () => formatRaw(1e308)],
    ['formatChangeLine', () => formatChangeLine(1e300, 1e300)],
    ['formatRupees', () => formatRupees(1e308)],
    ['formatSignedWhole', () => formatSignedWhole(-1e20)],
  ])('%s gives the dash', (_name, format) => {
    expect(format()).toBe('—');
  });

  // `formatReceived` adds no grouping and no decimals, and trims outer spaces; an object or text
  // that is no number gives the dash.
  it.each([
    [2950.05, '2950.05'],
    ['2950.05', '2950.05'],
    [' 12 ', '12'],
    ['1e308', '—'],
    [1e308, '—'],
    ['9'.repeat(400), '—'],
    ['N/A', '—'],
    ['', '—'],
    [null, '—'],
    [{ LTP: 1 }, '—'],
  ])('formatReceived(%j) is %j', (value, text) => {
    expect(formatReceived(value)).toBe(text);
  });
});
