/*
 * Feeds fixed values to the functions that choose a statement's period, check a custom range, name
 * the file and print its figures. They work from their arguments alone here, so no platform or
 * store is set up. Where the result depends on the current day, a date is passed in, which keeps
 * the week cases the same whenever the tests run.
 */
import { customRangeProblem, pdfLineDate, pdfMoney, pdfPeriodDate, pdfQuantity, pdfStamp, statementFileName, statementPeriod } from './statement-period';

/**
 * Blank dates show that the week choices ignore the custom fields.
 */
const none = { from: '', to: '' };

describe('statementPeriod', () => {
  // Weeks run Monday to Sunday, so Sunday 16 March still belongs to the week of the 10th. The
  // current week ends today, the last one is always full. Across the year: 1 January 2025 less
  // seven days is 25 December, its Monday is the 23rd, and six days on is the 29th.
  it.each([
    ['This Week on a Monday', 'current', new Date(2025, 2, 10, 9), { from: '2025-03-10', to: '2025-03-10', label: 'Current Week' }],
    ['This Week on a Sunday', 'current', new Date(2025, 2, 16, 22), { from: '2025-03-10', to: '2025-03-16', label: 'Current Week' }],
    ['Last Week of Wednesday 12 March 2025', 'last', new Date(2025, 2, 12, 12), { from: '2025-03-03', to: '2025-03-09', label: 'Last Week' }],
    ['Last Week on a Monday', 'last', new Date(2025, 2, 10, 0, 5), { from: '2025-03-03', to: '2025-03-09', label: 'Last Week' }],
    ['Last Week across a year', 'last', new Date(2025, 0, 1), { from: '2024-12-23', to: '2024-12-29', label: 'Last Week' }],
  ] as const)('%s', (_name, choice, today, expected) => {
    expect(statementPeriod(choice, none, today)).toEqual(expected);
  });

  it('passes the entered dates of a custom range', () => {
    expect(statementPeriod('custom', { from: '2025-01-01', to: '2025-01-01' })).toEqual({ from: '2025-01-01', to: '2025-01-01', label: 'Custom' });
  });
});

describe('customRangeProblem', () => {
  // Dates are compared as text, which works because year, month and day stand in that order with
  // fixed widths. Equal dates make a valid one-day range, and a range of five years is accepted
  // too.
  it.each([
    ['', '2025-03-09', 'Please select both dates.'],
    ['2025-03-03', '', 'Please select both dates.'],
    ['2025-03-10', '2025-03-09', 'The From date must be on or before the To date.'],
    ['2025-03-09', '2025-03-09', null],
    ['2020-01-01', '2025-03-09', null],
  ])('%j to %j', (from, to, problem) => {
    expect(customRangeProblem(from, to)).toBe(problem);
  });
});

describe('statementFileName', () => {
  // Each run of characters outside a-z and 0-9 turns into one hyphen, and a hyphen at either end
  // is dropped. "***" shrinks to "-" and then to nothing, which brings in "trading"; the accented
  // letters are lost, leaving "n-code".
  it.each([
    ['Alpha Markets', 'alpha-markets-statement-2025-03-03_2025-03-09.pdf'],
    ['***', 'trading-statement-2025-03-03_2025-03-09.pdf'],
    ['', 'trading-statement-2025-03-03_2025-03-09.pdf'],
    ['  Ünïcode & Co. 24x7 ', 'n-code-co-24x7-statement-2025-03-03_2025-03-09.pdf'],
  ])('%j', (appName, name) => {
    expect(statementFileName(appName, '2025-03-03', '2025-03-09')).toBe(name);
  });

  it('keeps anything but request dates out of the name', () => {
    // A value that is not in the date form is replaced by the word "date", so slashes and dots
    // cannot reach the file name.
    expect(statementFileName('Alpha', '../../x', '2025-03-09')).toBe('alpha-statement-date_2025-03-09.pdf');
  });
});

describe('figures in the document', () => {
  // Digits are grouped the Indian way, in twos above the thousand. -0.001 rounds to 0.00 and then
  // loses its minus sign.
  it.each([
    [-1234.5, '-1,234.50'],
    [0, '0.00'],
    [12345678.9, '1,23,45,678.90'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('money %d prints as %s', (n, text) => {
    expect(pdfMoney(n)).toBe(text);
  });

  it.each([
    [1500, '1,500'],
    [0.25, '0.25'],
    [1.23456, '1.235'],
    [Number.NaN, '0'],
  ])('quantity %d prints as %s', (n, text) => {
    expect(pdfQuantity(n)).toBe(text);
  });

  it('prints dates in the day-month-year forms and leaves unreadable text as it is', () => {
    // The dots in the pattern accept whichever separator the runtime's locale data puts between
    // day, month and year.
    expect(pdfLineDate('2025-03-07 14:05:09')).toMatch(/^07.Mar.25, 14:05$/);
    expect(pdfLineDate('')).toBe('');
    // Text that parses to no time comes back unchanged, so a row keeps what the server sent.
    expect(pdfLineDate('later')).toBe('later');
    expect(pdfPeriodDate('2025-03-03')).toMatch(/^03.Mar.2025$/);
    expect(pdfPeriodDate('soon')).toBe('soon');
    expect(pdfStamp(new Date(2025, 2, 7, 14, 5, 9))).toBe('7/3/2025, 14:05:09');
  });
});
