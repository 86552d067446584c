// Dates of the history screens and the statement: request dates, periods, timestamps and their display forms.
import { readServerDate } from '#/reader/server-date';

const LOCALE = 'en-IN';
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A device-local calendar date as "2025-03-07". */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Today three calendar months back; a day the target month lacks runs on into the next month. */
export function threeMonthsAgo(today: Date = new Date()): string {
  return localDateText(new Date(today.getFullYear(), today.getMonth() - 3, today.getDate()));
}

export type Period = 'TODAY' | 'WEEK' | 'MONTH' | 'CUSTOM';

export interface DateRange {
  from: string;
  to: string;
}

export function periodRange(period: string, custom: DateRange, today: Date = new Date()): DateRange {
  const to = localDateText(today);
  if (period === 'WEEK') return { from: localDateText(addDays(today, -7)), to };
  if (period === 'MONTH') return { from: localDateText(addDays(today, -30)), to };
  if (period === 'CUSTOM') return custom;
  return { from: to, to };
}

/** A server time text ("2025-03-07 14:05:09") as milliseconds since the epoch, for sorting; 0 when it is none. */
// a day's history repeats the same few thousand seconds across tens of thousands of rows and events
const parsed = new Map<string, number>();

export function parseTimestamp(text: unknown): number {
  if (typeof text !== 'string') return readServerDate(text)?.getTime() ?? 0;
  let ms = parsed.get(text);
  if (ms === undefined) {
    if (parsed.size >= 50_000) parsed.clear();
    ms = readServerDate(text)?.getTime() ?? 0;
    parsed.set(text, ms);
  }
  return ms;
}

const midnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

const dayMonth = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short' });
const dayMonthYear = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short', year: 'numeric' });

/** "Today", "Yesterday", "07 Mar", or "07-Mar-2024" for a day before this year. */
export function dayLabel(day: number, now: number = Date.now()): string {
  const diff = Math.round((midnight(now) - midnight(day)) / DAY_MS);
  if (diff === 0) return 'Today';
  if (diff === 1) return 'Yesterday';
  const date = new Date(day);
  if (date.getFullYear() < new Date(now).getFullYear()) return dayMonthYear.format(date);
  return dayMonth.format(date);
}

export const startOfDay = midnight;

const timeOfDay = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
const shortTime = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const expiryDate = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short', year: '2-digit' });

function readable(text: string, format: (ms: number) => string): string {
  const ms = parseTimestamp(text);
  return ms === 0 ? text : format(ms);
}

/** "14:05:09"; unreadable text as it came. */
export const formatTimeOfDay = (text: string) => readable(text, (ms) => timeOfDay.format(ms));
/** "14:05" */
export const formatShortTime = (text: string) => readable(text, (ms) => shortTime.format(ms));
/** "07-Mar-2025, 14:05:09" */
export const formatFullDateTime = (text: string) => readable(text, (ms) => `${dayMonthYear.format(ms)}, ${timeOfDay.format(ms)}`);
/** "28-Mar-25" */
export const formatExpiryDate = (text: string) => readable(text, (ms) => expiryDate.format(ms));
/** A request date as "07 Mar". */
export const formatRangeDate = (text: string) => readable(text, (ms) => dayMonth.format(ms));
/** "07-Mar-2025" */
export const formatDayMonthYear = (text: string) => readable(text, (ms) => dayMonthYear.format(ms));

/** The ledger's "07 Mar 2025, 14:05", built from its parts; "—" for nothing, unreadable text as it came. */
export function formatLogTimestamp(text: string): string {
  if (!text.trim()) return '—';
  const ms = parseTimestamp(text);
  if (ms === 0) return text;
  const d = new Date(ms);
  const month = new Intl.DateTimeFormat(LOCALE, { month: 'short' }).format(d);
  return `${pad(d.getDate())} ${month} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The Monday of the week of `date` (weeks start on Monday). */
export function mondayOf(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return addDays(date, -back);
}

export { addDays };
