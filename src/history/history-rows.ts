// The transaction history model: answer rows to display rows, labels and tones, order, filters, totals, day groups
// and the buy/sell ladder.
import { isRecord, member, readAmount, readList, readNumber, readRecords, readText } from '#/reader/backend-answer';
import { dayLabel, parseTimestamp, startOfDay } from './history-dates';
import { DASH, formatFixed, formatMoney } from '#/shared/format';
import type { Direction } from './ledger-entries';

export type Side = 'BUY' | 'SELL';
export type KindFilter = 'ALL' | 'LEDGER';
export type Tone = 'bull' | 'bear' | 'destructive' | 'blue' | 'amber' | 'indigo' | 'muted';

export interface HistoryEvent {
  id: string;
  side: Side;
  effect: string;
  qty: number;
  price: number;
  profitLoss: number;
  brokerageAmt: number;
  time: string;
  pendingPass: boolean;
}

/**
 * One shape serves both kinds of row, so lists and filters need no second type. A ledger row
 * carries its amount in both `rate` and `volume` and fills the trade fields with 0, '' or an empty
 * list; `balance` is null on every summary.
 */
export interface HistoryRow {
  id: string;
  txnId: string;
  kind: 'TRADE_SUMMARY' | 'LEDGER';
  symbol: string;
  scriptName: string;
  segment: string;
  side: Side;
  isClosing: boolean;
  qty: number;
  rate: number;
  entryRate: number;
  volume: number;
  brokerageAmt: number;
  brokerageRate: number;
  profitLoss: number;
  tradeMsg: string;
  pendingPass: boolean;
  dateCreated: string;
  expiryDate: string;
  m2m: number;
  dollorRate: number | string | null;
  balance: number | null;
  eventCount: number;
  events: HistoryEvent[];
  avgBuy: number;
  avgSell: number;
  positionStatus: string;
}

/** Upper case, underscores to blanks, runs of white space to one blank, trimmed. */
export function normaliseEffect(text: unknown): string {
  // Any other type, null included, becomes '', which labelAndTone reads as no chip. Underscores go
  // before the blanks are collapsed, so "sq_off__due_to split" ends as "SQ OFF DUE TO SPLIT" with
  // single blanks.
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  return String(text).toUpperCase().replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * The blank before each word is captured and put back, so only the letter after it changes: "SQ
 * OFF DUE TO X" becomes "Sq Off Due To X".
 */
const titleCase = (text: string) => text.toLowerCase().replace(/(^|\s)(\S)/g, (_, gap: string, c: string) => gap + c.toUpperCase());

/**
 * Keys must be written as normaliseEffect returns them: upper case, single blanks, no underscores.
 * A key in another form would not be found, and its effect would fall through to the title-cased
 * text.
 */
const FIXED: Record<string, [string, Tone]> = {
  OPEN: ['Open', 'bull'],
  CLOSED: ['Closed', 'bear'],
  CLOSE: ['Closed', 'bear'],
  INCREASED: ['Increased', 'bull'],
  DECREASED: ['Decreased', 'bear'],
  LIQUIDATED: ['Liquidated', 'destructive'],
  SETTLEMENT: ['Settlement', 'blue'],
  'SCRIPT EXPIRED': ['Expired', 'amber'],
  EXPIRED: ['Expired', 'amber'],
  REMOVED: ['Removed', 'bear'],
  ADDED: ['Added', 'bull'],
  ENTRY: ['Added', 'bull'],
  CREDIT: ['Credit', 'bull'],
  DEBIT: ['Debit', 'bear'],
  'SQ OFF DUE TO SPLIT': ['Stock Split', 'indigo'],
  'SQ OFF DUE TO DEMERGER': ['Demerger', 'indigo'],
  'SQ OFF DUE TO MERGER': ['Merger', 'indigo'],
  'SQ OFF DUE TO BONUS': ['Bonus Issue', 'indigo'],
};

/**
 * Tries the exact table first, then the patterns, then the common prefix, and last the plain title
 * case. statusLabel and statusTone each take one half of the pair, so a chip's text and colour
 * come from the same match.
 */
function labelAndTone(text: unknown): [string, Tone] {
  const t = normaliseEffect(text);
  if (!t) return ['', 'muted'];
  const fixed = FIXED[t];
  if (fixed) return fixed;
  // Accepts both spellings, DIVIDENT and DIVIDEND, and an optional slash with or without blanks:
  // "BONUS/DIVIDEND", "BONUS / DIVIDENT" and "BONUS DIVIDEND" all match.
  if (/^SQ OFF DUE TO BONUS ?\/? ?DIVIDE(NT|ND)$/.test(t)) return ['Bonus + Dividend', 'indigo'];
  if (/^SQ OFF DUE TO DIVIDE(NT|ND)$/.test(t)) return ['Dividend', 'indigo'];
  // Has to stay below the table and the two patterns, because their texts share this prefix and
  // would otherwise come out as "Sq Off Due To Dividend" instead of "Dividend".
  if (t.startsWith('SQ OFF DUE TO')) return [titleCase(t), 'indigo'];
  return [titleCase(t), 'muted'];
}

/** The chip text of an effect or state; empty text means no chip. */
export const statusLabel = (text: unknown) => labelAndTone(text)[0];
export const statusTone = (text: unknown) => labelAndTone(text)[1];

const text = (v: unknown) => readText(v) ?? '';
const num = (v: unknown) => readAmount(v);
/**
 * Whatever does not normalise to SELL counts as BUY, including a missing type.
 */
const sideOf = (v: unknown): Side => (normaliseEffect(v) === 'SELL' ? 'SELL' : 'BUY');
/**
 * Takes the number 1 or the text "1", with blanks around it allowed; a boolean true does not
 * count.
 */
const isPendingPass = (v: unknown) => v === 1 || (typeof v === 'string' && v.trim() === '1');

/**
 * `index` is the fill's place in the answer, taken before summaryRow sorts, and keeps the ids of
 * two fills with the same time and type apart. `effect` is read only when `trade_msg` is null or
 * absent; an empty `trade_msg` stays empty.
 */
function eventOf(fill: Record<string, unknown>, index: number): HistoryEvent {
  const time = text(fill.time);
  return {
    id: `${time}-${text(fill.type)}-${index}`,
    side: sideOf(fill.type),
    effect: normaliseEffect(fill.trade_msg ?? fill.effect),
    qty: num(fill.qty),
    price: num(fill.price),
    profitLoss: num(fill.profit_loss),
    brokerageAmt: num(fill.brokerage_amt),
    time,
    pendingPass: isPendingPass(fill.pending_pass),
  };
}

/**
 * The field arrives under either of two spellings, and the correct one wins when both are set. The
 * value is passed on as sent, number or text, without conversion.
 */
function dollarRateOf(fill: Record<string, unknown> | undefined): number | string | null {
  if (!fill) return null;
  const v = fill.dollar_rate ?? fill.dollor_rate;
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/**
 * Folds a position and its fills into one row. Side, quantity, rate and message come from the last
 * fill, the entry rate from the first, while profit, commission and averages are taken from the
 * position's own totals.
 */
function summaryRow(row: Record<string, unknown>): HistoryRow {
  const data = isRecord(row.data) ? row.data : {};
  // Entries that are no records are dropped here, before anything is counted or averaged, so
  // `first`, `last` and the divisor of `brokerageRate` refer to real fills.
  const fills = readList(data.events).filter(isRecord);
  // First and last mean the order of the answer, not the order of time. Sorting `fills` itself
  // would swap the entry rate with the latest rate.
  const first = fills[0];
  const last = fills[fills.length - 1];
  const totals = member(data, 'totals');
  const final = member(data, 'finalPosition');
  const positionId = text(data.positionId);
  const positionStatus = normaliseEffect(member(final, 'status'));
  // A count of 0 or a missing one gives way to the number of fills below: with 3 fills and no
  // `entries`, `eventCount` is 3.
  const entries = num(member(totals, 'entries'));
  // `map` makes a new array, so the sort to newest first leaves `fills` in its order. pairBuySell
  // depends on this order.
  const events = fills.map(eventOf).sort((a, b) => parseTimestamp(b.time) - parseTimestamp(a.time));
  const symbol = text(data.symbol);
  // `brokerageRate` is the plain mean over the fills, not weighted by quantity: 10 and 20 give 15.
  // Without fills it is 0, which avoids a division by zero.
  return {
    id: `pos-${positionId}`,
    txnId: positionId,
    kind: 'TRADE_SUMMARY',
    symbol,
    scriptName: symbol,
    segment: text(data.instrument_type).toUpperCase(),
    side: last ? sideOf(last.type) : 'BUY',
    isClosing: positionStatus === 'CLOSED' || positionStatus === 'LIQUIDATED',
    qty: last ? num(last.qty) : 0,
    rate: last ? num(last.price) : 0,
    entryRate: first ? num(first.price) : 0,
    volume: fills.reduce((sum, f) => sum + num(f.volume), 0),
    brokerageAmt: num(member(totals, 'commission')),
    brokerageRate: fills.length ? fills.reduce((sum, f) => sum + num(f.brokerage), 0) / fills.length : 0,
    profitLoss: num(member(totals, 'profit_loss')),
    tradeMsg: last ? normaliseEffect(last.trade_msg ?? last.effect) : '',
    pendingPass: fills.some((f) => isPendingPass(f.pending_pass)),
    dateCreated: text(row.time),
    expiryDate: text(data.expiry_date) || (first ? text(first.expiry_date) : ''),
    m2m: 0,
    dollorRate: dollarRateOf(last),
    balance: null,
    eventCount: entries || fills.length,
    events,
    avgBuy: num(member(final, 'buy_avg')),
    avgSell: num(member(final, 'sell_avg')),
    positionStatus,
  };
}

/**
 * The key is built from time and type alone, so two movements can share it; readHistoryRows then
 * tells them apart. `tradeMsg` holds the type and `rate` the amount, the two fields ledgerMovement
 * reads.
 */
function ledgerRow(row: Record<string, unknown>): HistoryRow {
  const time = text(row.time);
  const type = text(row.ledger_type);
  const id = `ledger-${time}-${type}`;
  const amount = num(row.amount);
  const symbol = text(row.symbol);
  return {
    id,
    txnId: id,
    kind: 'LEDGER',
    symbol,
    scriptName: symbol,
    segment: '',
    side: type === 'CREDIT' ? 'BUY' : 'SELL',
    isClosing: false,
    qty: 0,
    rate: amount,
    entryRate: 0,
    volume: amount,
    brokerageAmt: 0,
    brokerageRate: 0,
    profitLoss: num(row.profit_loss),
    tradeMsg: type,
    pendingPass: false,
    dateCreated: time,
    expiryDate: '',
    m2m: 0,
    dollorRate: null,
    balance: readNumber(row.balance),
    eventCount: 1,
    events: [],
    avgBuy: 0,
    avgSell: 0,
    positionStatus: '',
  };
}

/** Summaries first, open before closing, then newest first; a stable sort. */
export function orderRows(rows: HistoryRow[]): HistoryRow[] {
  // Open summaries rank 0, closed or liquidated ones 1, ledger rows 2. A lower rank comes first
  // whatever the time, so an open position of last week precedes one closed today.
  const rank = (r: HistoryRow) => (r.kind === 'LEDGER' ? 2 : r.isClosing ? 1 : 0);
  // Each time is parsed once up front rather than at every comparison. A difference of 0 passes on
  // to the next key, and the index settles full ties.
  return rows
    .map((row, i) => ({ row, i, t: parseTimestamp(row.dateCreated) }))
    .sort((a, b) => rank(a.row) - rank(b.row) || b.t - a.t || a.i - b.i)
    .map((x) => x.row);
}

/** The display rows of a `positions` list: unknown kinds dropped, duplicate keys made unique, ordered. */
export function readHistoryRows(positions: unknown): HistoryRow[] {
  const seen = new Map<string, number>();
  const rows: HistoryRow[] = [];
  for (const row of readRecords(positions)) {
    if (row.entry_kind !== 'TRADE_SUMMARY' && row.entry_kind !== 'LEDGER') continue;
    const mapped = row.entry_kind === 'LEDGER' ? ledgerRow(row) : summaryRow(row);
    // two movements of the same time and type share their key; a suffix keeps list keys apart
    const n = seen.get(mapped.id) ?? 0;
    // Counts under the key without suffix, so three movements sharing a key become key, key#1 and
    // key#2. Because numbering follows the order of the answer, it must happen before the rows are
    // sorted.
    seen.set(mapped.id, n + 1);
    rows.push(n === 0 ? mapped : { ...mapped, id: `${mapped.id}#${n}` });
  }
  return orderRows(rows);
}

/**
 * Blanks alone are no filter, in line with the trimmed needle of filterRows; if the two differed,
 * totals would be labelled filtered while all rows show.
 */
export const isFiltered = (kind: KindFilter, symbolText: string) => kind !== 'ALL' || symbolText.trim() !== '';

/**
 * Both conditions must hold. An empty needle lets every symbol pass; otherwise it is a part match
 * without regard to case, so "sym2" finds SYM2 and SYM21.
 */
export function filterRows(rows: HistoryRow[], kind: KindFilter, symbolText: string): HistoryRow[] {
  const needle = symbolText.trim().toLowerCase();
  return rows.filter(
    (r) => (kind !== 'LEDGER' || r.kind === 'LEDGER') && (!needle || `${r.symbol} ${r.scriptName}`.toLowerCase().includes(needle)),
  );
}

export interface HistoryTotals {
  profitLoss: number;
  brokerage: number;
  transactions: number;
  trades: number;
  ledger: number;
  volume: number;
  filtered: boolean;
}

/**
 * Expects `shown` to be filtered already by the same `kind` and `symbolText`; it does not filter
 * itself. Without a filter, profit and brokerage are the server's period totals, with one they are
 * summed from the rows. Counts and volume come from the rows in both cases.
 */
export function historyTotals(
  shown: HistoryRow[],
  api: { totalPl: number; totalCommission: number },
  kind: KindFilter,
  symbolText: string,
): HistoryTotals {
  const filtered = isFiltered(kind, symbolText);
  const ledger = shown.filter((r) => r.kind === 'LEDGER').length;
  return {
    profitLoss: filtered ? shown.reduce((s, r) => s + r.profitLoss, 0) : api.totalPl,
    brokerage: filtered ? shown.reduce((s, r) => s + r.brokerageAmt, 0) : api.totalCommission,
    transactions: shown.length,
    trades: shown.length - ledger,
    ledger,
    volume: shown.reduce((s, r) => s + r.volume, 0),
    filtered,
  };
}

/** The money a ledger row moved: into the account for CREDIT, out of it for DEBIT; other types say no direction. */
export function ledgerMovement(row: Pick<HistoryRow, 'tradeMsg' | 'rate'>): { direction: Direction; amount: number } {
  // A DEBIT of 20 and one of -20 both give an amount of 20, since the direction carries the sign.
  // A neutral type keeps the number as it came, because nothing else would tell its sign.
  const type = row.tradeMsg.trim().toUpperCase();
  const direction: Direction = type === 'CREDIT' ? 'credit' : type === 'DEBIT' ? 'debit' : 'neutral';
  return { direction, amount: direction === 'neutral' ? row.rate : Math.abs(row.rate) };
}

/** "+12,500.00" in, "−12,500.00" out, the amount unsigned when the type gives no direction. */
export function ledgerAmountText(row: Pick<HistoryRow, 'tradeMsg' | 'rate'>): string {
  const { direction, amount } = ledgerMovement(row);
  if (direction === 'neutral') return formatMoney(amount);
  return formatMoney(direction === 'debit' ? -amount : amount, { sign: true });
}

/** What the shown ledger rows moved in and out, each a sum of amounts. */
export function ledgerTotals(shown: HistoryRow[]): { credited: number; debited: number } {
  let credited = 0;
  let debited = 0;
  for (const row of shown) {
    // Summaries have a `rate` too, but it is a price, so they must be skipped before the sum.
    // Neutral ledger rows enter neither total.
    if (row.kind !== 'LEDGER') continue;
    const { direction, amount } = ledgerMovement(row);
    if (direction === 'credit') credited += amount;
    else if (direction === 'debit') debited += amount;
  }
  return { credited, debited };
}

export interface DayGroup {
  day: number;
  label: string;
  rows: HistoryRow[];
}

/** Rows by local day, newest day first; rows keep their order; rows without a readable time are left out. */
export function groupByDay(rows: HistoryRow[], now: number = Date.now()): DayGroup[] {
  // Keyed by local midnight in milliseconds, so a day that comes up again later, as when ledger
  // rows follow the summaries, joins its earlier group.
  const groups = new Map<number, HistoryRow[]>();
  // most neighbouring rows fall on the same day: its bounds are worked out once for a run of them
  let day = 0;
  // With both bounds at 0 the first readable row falls outside the range and sets them.
  let next = 0;
  for (const row of rows) {
    const t = parseTimestamp(row.dateCreated);
    if (t === 0) continue;
    if (t < day || t >= next) {
      day = startOfDay(t);
      // 36 hours after midnight lies around noon of the next day even when a clock change makes
      // the day 23 or 25 hours long, so its start is the next midnight. Adding 24 hours would stay
      // within a 25-hour day.
      next = startOfDay(day + 36 * 3_600_000);
    }
    const group = groups.get(day);
    if (group) group.push(row);
    else groups.set(day, [row]);
  }
  return [...groups.entries()].sort((a, b) => b[0] - a[0]).map(([day, list]) => ({ day, label: dayLabel(day, now), rows: list }));
}

export interface LadderLine {
  buy: HistoryEvent | null;
  sell: HistoryEvent | null;
}

/** The n-th newest buy beside the n-th newest sell; at least one line. */
export function pairBuySell(summary: Pick<HistoryRow, 'events'>): LadderLine[] {
  const buys = summary.events.filter((e) => e.side === 'BUY');
  const sells = summary.events.filter((e) => e.side === 'SELL');
  // Lines are paired by position, not by matching quantities. Seven buys and two sells give seven
  // lines, the last five with a null sell; no events give one line with both sides null.
  const n = Math.max(buys.length, sells.length, 1);
  return Array.from({ length: n }, (_, i) => ({ buy: buys[i] ?? null, sell: sells[i] ?? null }));
}

/** Below 1: four fraction digits; whole: none; otherwise two. */
export function formatQuantity(qty: number): string {
  // The checks run in this order: 0.5 gives "0.5000", 2 gives "2" and 2.5 gives "2.50". Zero is
  // below 1, so it takes four digits although it is whole.
  if (!Number.isFinite(qty)) return DASH;
  if (Math.abs(qty) < 1) return formatFixed(qty, 4);
  if (Number.isInteger(qty)) return formatFixed(qty, 0);
  return formatFixed(qty, 2);
}

/**
 * Compares in lower case because summaryRow stores the segment in upper case.
 */
export const quantityUnit = (segment: string) => (segment.toLowerCase() === 'fut' ? 'Qty' : 'Lot');
