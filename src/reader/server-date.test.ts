/*
 * Checks which texts count as server dates and which moment they mean in local time. One table
 * runs through both the date and the date-time reader; a second covers quote times, which may also
 * be epoch milliseconds.
 */
import { readServerDate, readServerDateTime, readServerTime } from './server-date';

/**
 * Expected moments are built in the machine's own zone, so the tables hold wherever they run.
 * Months are given as 1 to 12 and shifted here.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Compares moments as numbers, since `toBe` on two Date objects would compare identity.
 */
const ms = (date: Date | null) => date?.getTime() ?? null;

describe('server dates', () => {
  // "2025-02-31 10:00:00" would roll over to 3 March; the month no longer matches, so it is null.
  // A trailing "Z" or "IST" fails the pattern.
  it.each<[unknown, number | null, boolean]>([
    // text, the moment it stands for, whether it carries a time of day
    ['2025-03-07', local(2025, 3, 7), false],
    ['2025-03-07 14:05:09', local(2025, 3, 7, 14, 5, 9), true],
    ['2025-03-07T14:05', local(2025, 3, 7, 14, 5), true],
    [' 2025-03-07 14:05:09 ', local(2025, 3, 7, 14, 5, 9), true],
    ['2025-03-07 9:05:00', local(2025, 3, 7, 9, 5), true],
    ['2025-03-07 14:05:09.250', local(2025, 3, 7, 14, 5, 9), true],
    ['2025-12-31 23:59:59', local(2025, 12, 31, 23, 59, 59), true],
    ['2024-02-29', local(2024, 2, 29), false],
    ['2025-02-29', null, false],
    ['2025-02-31 10:00:00', null, false],
    ['2025-13-01', null, false],
    ['2025-03-07 24:00:00', null, false],
    ['2025-03-07 14:60', null, false],
    ['2025-03-07 14:05:60', null, false],
    ['2025-03-07T08:35:09.000Z', null, false],
    ['2025-03-07 14:05:09 IST', null, false],
    ['30-01-2025', null, false],
    ['2025-3-7', null, false],
    ['2025', null, false],
    ['5', null, false],
    ['Jan 30 2025', null, false],
    ['yesterday', null, false],
    ['', null, false],
    [1741336509000, null, false],
    [null, null, false],
    [undefined, null, false],
  ])('%j', (text, moment, timed) => {
    expect(ms(readServerDate(text))).toBe(moment);
    expect(ms(readServerDateTime(text))).toBe(timed ? moment : null);
  });
});

describe('quote times', () => {
  // "12345" has fewer than ten digits, so it is tried as a server date and fails. The number 1e20
  // is taken as milliseconds but lies beyond the range of Date, so it is null, whereas 0 is a
  // valid moment.
  it.each<[unknown, number | null]>([
    [1741336509000, 1741336509000],
    [0, 0],
    ['1741336509000', 1741336509000],
    [' 1741336509000 ', 1741336509000],
    ['2025-03-07 14:05:09', local(2025, 3, 7, 14, 5, 9)],
    ['12345', null],
    [Number.NaN, null],
    [1e20, null],
    ['', null],
    [null, null],
    [{ t: 1 }, null],
  ])('%j', (value, moment) => {
    expect(ms(readServerTime(value))).toBe(moment);
  });
});
