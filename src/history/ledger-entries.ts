// Ledger and rejection log entries: reading the answers and the derived direction, title, amount and day groups.
import { isRecord, member, readAmount, readList, readNumber, readText, rowsOf } from '#/reader/backend-answer';
import { formatLogTimestamp, localDateText, formatDayMonthYear, addDays } from './history-dates';
import { DASH, formatNumber } from '#/shared/format';

export type LedgerEntry = Record<string, unknown> & {
  id?: unknown;
  date_created?: unknown;
  date?: unknown;
  created_at?: unknown;
  in_out?: unknown;
  type?: unknown;
  credit?: unknown;
  debit?: unknown;
  amount?: unknown;
  new_balance?: unknown;
  balance?: unknown;
  remarks?: unknown;
  admin_remarks?: unknown;
};

export type RejectionEntry = Record<string, unknown> & {
  id?: unknown;
  symbol?: unknown;
  script_id?: unknown;
  type?: unknown;
  msg?: unknown;
  qty?: unknown;
  date_created?: unknown;
};

/**
 * The ledger answer's entries: `data` as a list, or a list under `data.data`, `data.ledger` or `data.entries`;
 * members that are not records are skipped. The settings count and this screen both read it here.
 */
export function readLedgerEntries(data: unknown): LedgerEntry[] {
  let list: unknown[] = rowsOf(data);
  if (list.length === 0 && isRecord(data)) list = readList(member(data, 'ledger')).length ? readList(member(data, 'ledger')) : readList(member(data, 'entries'));
  return list.filter(isRecord);
}

/** The rejection answer's entries: `data` when it is a list, else none. */
export function readRejectionEntries(data: unknown): RejectionEntry[] {
  return readList(data).filter(isRecord);
}

export type Direction = 'credit' | 'debit' | 'neutral';

const text = (v: unknown) => readText(v) ?? '';

function flagOf(entry: LedgerEntry): 'in' | 'out' | null {
  const v = entry.in_out;
  const t = readText(v)?.trim();
  return t === '1' ? 'out' : t === '0' ? 'in' : null;
}

export function ledgerDirection(entry: LedgerEntry): Direction {
  const flag = flagOf(entry);
  if (flag) return flag === 'out' ? 'debit' : 'credit';
  const type = text(entry.type).toUpperCase();
  if (/DEPOSIT|CREDIT|ADD/.test(type)) return 'credit';
  if (/WITHDRAW|DEBIT|REMOVE|COMMISSION/.test(type)) return 'debit';
  const credit = readAmount(entry.credit);
  const debit = readAmount(entry.debit);
  if (credit > 0 && debit === 0) return 'credit';
  if (debit > 0 && credit === 0) return 'debit';
  const amount = readAmount(entry.amount);
  return amount > 0 ? 'credit' : amount < 0 ? 'debit' : 'neutral';
}

export function ledgerTitle(entry: LedgerEntry): string {
  const flag = flagOf(entry);
  if (flag) return flag === 'out' ? 'Withdraw' : 'Deposit';
  const type = text(entry.type);
  if (type.trim()) return type.toUpperCase().replace(/_/g, ' ');
  const direction = ledgerDirection(entry);
  return direction === 'credit' ? 'Deposit' : direction === 'debit' ? 'Withdraw' : 'Entry';
}

/** `credit` minus `debit` when either is above 0, else `amount`; null when that is not a number. */
export function ledgerAmount(entry: LedgerEntry): number | null {
  const credit = readAmount(entry.credit);
  const debit = readAmount(entry.debit);
  if (credit > 0 || debit > 0) return credit - debit;
  if (entry.amount === undefined || entry.amount === null || entry.amount === '') return 0;
  return readNumber(entry.amount);
}

/** Indian grouping, at most two fraction digits, no zeros added. */
export const formatRupeeFigure = (n: number) => formatNumber(n, 0, 2);

/** "+₹1,500", "−₹249.5", "₹800"; "—" when not a number. */
export function formatLedgerAmount(entry: LedgerEntry): string {
  const amount = ledgerAmount(entry);
  if (amount === null || !Number.isFinite(amount)) return DASH;
  const direction = ledgerDirection(entry);
  const sign = direction === 'credit' ? '+' : direction === 'debit' ? '\u2212' : '';
  return `${sign}₹${formatRupeeFigure(Math.abs(amount))}`;
}

export function ledgerBalance(entry: LedgerEntry): number | null {
  const v = entry.new_balance !== undefined && entry.new_balance !== null ? entry.new_balance : entry.balance;
  return readNumber(v);
}

export function ledgerTimestamp(entry: LedgerEntry): string {
  return text(entry.date_created) || text(entry.date) || text(entry.created_at);
}

export function ledgerRemark(entry: LedgerEntry): string {
  const remark = [entry.remarks, entry.description, entry.narration, entry.remark, entry.note].map(text).find((t) => t.trim()) ?? '';
  const admin = text(entry.admin_remarks).trim();
  if (remark && admin) return `${remark} (${admin})`;
  return remark || (admin ? `(${admin})` : '');
}

/** The date part as sent: up to the first T, then up to the first blank; "Unknown" when empty. */
export function ledgerDay(entry: LedgerEntry): string {
  const stamp = ledgerTimestamp(entry);
  const day = stamp.split('T')[0].split(' ')[0];
  return day || 'Unknown';
}

export const rejectionDay = (entry: RejectionEntry) => text(entry.date_created).split(' ')[0] || 'Unknown';

export interface LogGroup<T> {
  day: string;
  label: string;
  entries: { entry: T; key: string }[];
}

export function logDayLabel(day: string, today: Date = new Date()): string {
  if (day === 'Unknown') return 'Unknown date';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return day;
  if (day === localDateText(today)) return 'Today';
  if (day === localDateText(addDays(today, -1))) return 'Yesterday';
  const label = formatDayMonthYear(day);
  return label;
}

/** Entries by their day text, greatest first ("Unknown" before every date), in their order inside a day. */
export function groupLogByDay<T extends Record<string, unknown>>(entries: T[], dayOf: (e: T) => string, today: Date = new Date()): LogGroup<T>[] {
  const groups = new Map<string, { entry: T; key: string }[]>();
  entries.forEach((entry, i) => {
    const day = dayOf(entry);
    const key = `${text(entry.id) || 'i'}-${i}`;
    const list = groups.get(day);
    if (list) list.push({ entry, key });
    else groups.set(day, [{ entry, key }]);
  });
  return [...groups.entries()]
    .sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0))
    .map(([day, list]) => ({ day, label: logDayLabel(day, today), entries: list }));
}

export function ledgerSubtitle(entries: LedgerEntry[]): string {
  if (entries.length === 0) return '';
  const count = `${entries.length} ${entries.length === 1 ? 'entry' : 'entries'}`;
  const balance = ledgerBalance(entries[0]);
  return balance === null ? count : `${count} · Bal ₹${formatRupeeFigure(balance)}`;
}

export const rejectionTitle = (entry: RejectionEntry) => {
  const symbol = text(entry.symbol);
  return symbol === 'N/A' ? `ID: ${text(entry.script_id)}` : symbol || DASH;
};

/** Why the order was refused, as the server wrote it. */
export const rejectionMessage = (entry: RejectionEntry) => text(entry.msg);

export const rejectionSide = (entry: RejectionEntry): 'BUY' | 'SELL' => (text(entry.type).trim() === '1' ? 'SELL' : 'BUY');

export function rejectionSubtitle(entries: RejectionEntry[]): string {
  if (entries.length === 0) return 'No rejections';
  return `${entries.length} ${entries.length === 1 ? 'rejection' : 'rejections'}`;
}

export const rejectionDetail = (entry: RejectionEntry) =>
  `Qty ${formatNumber(readAmount(entry.qty), 0, 3)} · ${formatLogTimestamp(text(entry.date_created))}`;

export { formatLogTimestamp };
