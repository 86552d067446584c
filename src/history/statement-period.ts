// The statement's periods, its number and date forms and its file name.
import { addDays, localDateText, mondayOf, parseTimestamp } from './history-dates';
import { formatFixed, formatNumber } from '#/shared/format';

export type StatementChoice = 'current' | 'last' | 'custom';

export const STATEMENT_CHOICES: { value: StatementChoice; label: string }[] = [
  { value: 'current', label: 'This Week' },
  { value: 'last', label: 'Last Week' },
  { value: 'custom', label: 'Custom' },
];

export interface StatementPeriod {
  from: string;
  to: string;
  label: string;
}

export function statementPeriod(choice: StatementChoice, custom: { from: string; to: string }, today: Date = new Date()): StatementPeriod {
  if (choice === 'current') return { from: localDateText(mondayOf(today)), to: localDateText(today), label: 'Current Week' };
  if (choice === 'last') {
    const monday = mondayOf(addDays(today, -7));
    return { from: localDateText(monday), to: localDateText(addDays(monday, 6)), label: 'Last Week' };
  }
  return { from: custom.from, to: custom.to, label: 'Custom' };
}

/** Why a custom range cannot be asked for, or null. */
export function customRangeProblem(from: string, to: string): string | null {
  if (!from || !to) return 'Please select both dates.';
  if (from > to) return 'The From date must be on or before the To date.';
  return null;
}

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** "alpha-markets-statement-2025-03-03_2025-03-09.pdf"; dates not in the request form are left out of the name. */
export function statementFileName(appName: string, from: string, to: string, what = 'statement', extension = 'pdf'): string {
  const stem =
    appName
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'trading';
  const day = (d: string) => (DATE_FORM.test(d) ? d : 'date');
  return `${stem}-${what}-${day(from)}_${day(to)}.${extension}`;
}

const lineDate = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const periodDate = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });

/** Two fraction digits, a hyphen-minus for negatives, 0.00 for anything not finite. */
export function pdfMoney(n: number): string {
  return pdfPrice(n, 2);
}

/** `digits` fraction digits, a hyphen-minus for negatives, zero in those digits for anything not finite. */
export function pdfPrice(n: number, digits: number): string {
  const zero = formatFixed(0, digits);
  if (!Number.isFinite(n)) return zero;
  const text = formatFixed(Math.abs(n), digits);
  return n < 0 && text !== zero ? `-${text}` : text;
}

export const pdfQuantity = (n: number) => (Number.isFinite(n) ? formatNumber(n, 0, 3) : '0');

export function pdfLineDate(text: string): string {
  if (!text) return '';
  const ms = parseTimestamp(text);
  return ms === 0 ? text : lineDate.format(ms);
}

export function pdfPeriodDate(text: string): string {
  const ms = parseTimestamp(text);
  return ms === 0 ? text : periodDate.format(ms);
}

export const pdfStamp = (now: Date) => now.toLocaleString('en-IN', { hourCycle: 'h23' });
