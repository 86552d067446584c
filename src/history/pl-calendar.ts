// The P&L calendar's model: booked P&L by local day from a period's fills, the months it shows, the month grid and
// the tint strength of a day.
import { formatFixed, formatShortSigned } from '#/shared/format';
import { localDateText, parseTimestamp } from './history-dates';
import { fillLines } from './statement-builder';

export interface DayPl {
  /** profit and loss booked by the day's fills */
  pl: number;
  /** brokerage charged on the day's fills */
  charges: number;
  /** what the day left in the account: `pl` less `charges` */
  net: number;
  fills: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** Each local day that has a fill, as "2025-03-07", with its sums; fills without a readable time are left out. */
export function dailyPl(positions: unknown): Record<string, DayPl> {
  const days: Record<string, DayPl> = {};
  for (const fill of fillLines(positions)) {
    const ms = parseTimestamp(fill.time);
    if (ms === 0) continue;
    const key = localDateText(new Date(ms));
    const day = (days[key] ??= { pl: 0, charges: 0, net: 0, fills: 0 });
    day.pl += fill.pl;
    day.charges += fill.brokerage;
    day.fills += 1;
  }
  // summed in full and rounded once, as the statement's totals are
  for (const day of Object.values(days)) {
    day.pl = cents(day.pl);
    day.charges = cents(day.charges);
    day.net = cents(day.pl - day.charges);
  }
  return days;
}

export const monthTotal = (days: Record<string, DayPl>) => cents(Object.values(days).reduce((sum, d) => sum + d.net, 0));

/** A month as "2025-03". */
export type MonthKey = string;

const pad = (n: number) => String(n).padStart(2, '0');
export const monthKeyOf = (date: Date): MonthKey => `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;

function monthStart(key: MonthKey): Date {
  const [y, m] = key.split('-').map(Number);
  return new Date(y, m - 1, 1);
}

/** The month `by` months after `key` (before, when negative). */
export function shiftMonth(key: MonthKey, by: number): MonthKey {
  const start = monthStart(key);
  return monthKeyOf(new Date(start.getFullYear(), start.getMonth() + by, 1));
}

/** The request range of a month: its first to its last day. */
export function monthRange(key: MonthKey): { from: string; to: string } {
  const start = monthStart(key);
  return { from: localDateText(start), to: localDateText(new Date(start.getFullYear(), start.getMonth() + 1, 0)) };
}

/** The `count` months that end with the month of `today`, oldest first. */
export function recentMonths(today: Date, count = 12): MonthKey[] {
  const last = monthKeyOf(today);
  return Array.from({ length: count }, (_, i) => shiftMonth(last, i - count + 1));
}

/** The month's days in weeks from Monday; null pads the first and last week. */
export function monthWeeks(key: MonthKey): (string | null)[][] {
  const start = monthStart(key);
  const length = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
  const lead = (start.getDay() + 6) % 7;
  const cells: (string | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length }, (_, i) => `${key}-${pad(i + 1)}`),
  ];
  while (cells.length % 7) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** 0 for nothing, else 1 to 4 by the value's share of the largest one beside it. */
export function strength(value: number, largest: number): 0 | 1 | 2 | 3 | 4 {
  const size = Math.abs(value);
  if (size === 0 || !(largest > 0)) return 0;
  return Math.min(4, Math.max(1, Math.ceil((4 * size) / largest))) as 1 | 2 | 3 | 4;
}

export const largestDay = (days: Record<string, DayPl>) => Object.values(days).reduce((max, d) => Math.max(max, Math.abs(d.net)), 0);

/** A day's figure in the room of a grid cell: "+12.3K", "+845", "−0.4". */
export const cellFigure = (value: number) => formatShortSigned(value);

/** A figure in full, signed, to the paisa: "+1,234.50", "−0.40". */
export const fullFigure = (value: number) => (value < 0 ? '\u2212' : '+') + formatFixed(Math.abs(value), 2);

const longDay = new Intl.DateTimeFormat('en-IN', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const monthName = new Intl.DateTimeFormat('en-IN', { month: 'long', year: 'numeric' });
const shortMonth = new Intl.DateTimeFormat('en-IN', { month: 'short' });

const dateOf = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/** "Friday, 7 March 2025" */
export const formatLongDay = (day: string) => longDay.format(dateOf(day));
/** "March 2025" */
export const formatMonthName = (key: MonthKey) => monthName.format(monthStart(key));
/** "Mar" */
export const formatShortMonth = (key: MonthKey) => shortMonth.format(monthStart(key));
export const dayOfMonth = (day: string) => Number(day.slice(8));

/** What a day cell says to a screen reader: its date and its figure. */
export function dayCellLabel(day: string, pl: DayPl | undefined): string {
  if (!pl) return `${formatLongDay(day)}: no trades`;
  const fills = `${pl.fills} ${pl.fills === 1 ? 'fill' : 'fills'}`;
  return `${formatLongDay(day)}: P&L ${fullFigure(pl.net)}, ${fills}`;
}
