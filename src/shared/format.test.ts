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
  formatQuote,
  formatRaw,
  formatReceived,
  formatRupees,
  formatShortDate,
  formatSignedWhole,
} from './format';

const MINUS = '\u2212';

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

describe('formatPrice', () => {
  it.each([
    ['', 'COMEX', '—'],
    [null, 'Comex', '—'],
    ['abc', 'COMEX', '—'],
    [1.5, 'COMEX', '1.5000'],
    ['2345.6', 'comex', '2,345.6000'],
    [5, 'stocks', '5'],
    [5.12345, 'STOCKS', '5.123'],
    [123456.7, 'Stocks', '1,23,456.7'],
    ['  ', 'stocks', '—'],
  ])('%o as %s -> %s', (value, type, expected) => {
    expect(formatPrice(value, type)).toBe(expected);
  });

  it.each(['fut', 'mcx', 'NSE', '', null])('gives no result for the type %o', (type) => {
    expect(formatPrice(5, type)).toBeNull();
  });
});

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
    ['a quote of another type as received', formatQuote('2451.05', 'nse'), '2451.05'],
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
