/*
 * Checks the date helpers with tables of inputs and expected texts. Dates are built from local
 * parts, with months counted from 0, so the results do not depend on the machine's time zone.
 * Where a helper depends on the current day, the test passes that day in, which keeps the real
 * clock out.
 */
import { dayLabel, formatLogTimestamp, parseTimestamp, periodRange, threeMonthsAgo } from './history-dates';

const custom = { from: '2025-01-02', to: '2025-01-09' };

describe('periodRange', () => {
  // WEEK goes back 7 days and MONTH 30 days, not one calendar month: 7 March less 30 days is 5
  // February. An unknown period such as YEAR falls back to today.
  it.each<[string, Date, { from: string; to: string }]>([
    ['TODAY', new Date(2025, 2, 7, 9), { from: '2025-03-07', to: '2025-03-07' }],
    ['WEEK', new Date(2025, 2, 7, 9), { from: '2025-02-28', to: '2025-03-07' }],
    ['MONTH', new Date(2025, 2, 7, 9), { from: '2025-02-05', to: '2025-03-07' }],
    ['CUSTOM', new Date(2025, 2, 7, 9), custom],
    ['YEAR', new Date(2025, 2, 7, 9), { from: '2025-03-07', to: '2025-03-07' }],
    ['WEEK', new Date(2025, 0, 3, 23, 59), { from: '2024-12-27', to: '2025-01-03' }],
  ])('%s on %s', (period, today, range) => {
    expect(periodRange(period, custom, today)).toEqual(range);
  });
});

describe('threeMonthsAgo', () => {
  it.each([
    [new Date(2025, 5, 15), '2025-03-15'],
    // 31 February does not exist: the date runs on into March
    [new Date(2025, 4, 31), '2025-03-03'],
    [new Date(2025, 1, 10), '2024-11-10'],
  ])('from %s is %s', (today, expected) => {
    expect(threeMonthsAgo(today)).toBe(expected);
  });
});

describe('parseTimestamp', () => {
  // Whatever cannot be read gives 0, including 30 February, which is refused rather than rolled
  // into March, and a number in place of text.
  it.each<[unknown, number]>([
    ['2025-03-07 14:05:09', new Date(2025, 2, 7, 14, 5, 9).getTime()],
    ['2025-03-07T14:05', new Date(2025, 2, 7, 14, 5).getTime()],
    ['2025-03-07', new Date(2025, 2, 7).getTime()],
    ['2025-02-30 10:00:00', 0],
    ['yesterday', 0],
    ['', 0],
    [undefined, 0],
    [1741336509000, 0],
  ])('reads %j', (text, ms) => {
    expect(parseTimestamp(text)).toBe(ms);
  });
});

describe('dayLabel', () => {
  const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m, d, h, mi).getTime();
  // Calendar days count, not elapsed hours: 23:30 seen at 01:00 is 90 minutes old, yet Yesterday.
  it.each([
    ['the same day', at(2025, 2, 12, 0, 10), at(2025, 2, 12, 1), 'Today'],
    ['23:30 the day before, seen at 01:00', at(2025, 2, 11, 23, 30), at(2025, 2, 12, 1), 'Yesterday'],
    ['two days back', at(2025, 2, 10, 12), at(2025, 2, 12, 1), '10 Mar'],
    ['a future day', at(2025, 2, 14), at(2025, 2, 12, 1), '14 Mar'],
  ])('%s', (_name, day, now, label) => {
    // Accepts either a hyphen or a space between day and month, as the locale data may use either.
    expect(dayLabel(day, now).replace(/-/g, ' ')).toBe(label);
  });

  it('adds the year to a day of an earlier year', () => {
    const label = dayLabel(new Date(2024, 11, 30).getTime(), new Date(2025, 0, 5, 10).getTime());
    expect(label).toMatch(/^30.Dec.2024$/);
  });

  // The one-day difference is tested before the year, so no year appears here.
  it('labels 31 December as Yesterday on 1 January', () => {
    expect(dayLabel(new Date(2024, 11, 31, 22).getTime(), new Date(2025, 0, 1, 8).getTime())).toBe('Yesterday');
  });
});

describe('formatLogTimestamp', () => {
  it.each([
    ['2025-03-07 14:05:09', '07 Mar 2025, 14:05'],
    ['2025-03-07T04:05:00', '07 Mar 2025, 04:05'],
    ['', '—'],
    ['soon', 'soon'],
  ])('%j gives %j', (text, expected) => {
    expect(formatLogTimestamp(text)).toBe(expected);
  });
});
