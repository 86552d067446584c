// CSV files a spreadsheet opens as they are: a header row, plain numbers (dot decimal, no grouping), ISO dates,
// CRLF line ends and a byte order mark so the text is read as UTF-8.
import { readAmount } from '#/reader/backend-answer';
import { parseTimestamp } from './history-dates';
import { fillLines } from './statement-builder';
import { ledgerBalance, ledgerDirection, ledgerRemark, ledgerTimestamp, ledgerTitle, type LedgerEntry } from './ledger-entries';

export type CsvCell = string | number | null;

const BOM = '\uFEFF';
// a spreadsheet runs a text that starts like this as a formula
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field: numbers plain; text quoted when it holds a comma, a quote or a line break, and never read as a formula. */
export function csvField(value: CsvCell): string {
  if (value === null) return '';
  if (typeof value === 'number') return csvNumber(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A number as a program reads it: "-1234.5"; nothing for a number that is not finite. */
export function csvNumber(n: number): string {
  if (!Number.isFinite(n)) return '';
  // float noise from sums never reaches the file
  const rounded = Math.round(n * 1e6) / 1e6;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export function toCsv(header: string[], rows: CsvCell[][]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A server time as the local ISO form "2025-03-07T14:05:09"; text that is no time as it came. */
export function isoDateTime(text: string): string {
  const ms = parseTimestamp(text);
  if (ms === 0) return text;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const TRADE_COLUMNS = ['date', 'symbol', 'side', 'type', 'qty', 'price', 'brokerage', 'pnl'];

/** Every fill of a period's history, in the statement's order. */
export function tradesCsv(positions: unknown): string {
  return toCsv(
    TRADE_COLUMNS,
    fillLines(positions).map((f) => [isoDateTime(f.time), f.symbol, f.side, f.type, f.qty, f.price, f.brokerage, f.pl]),
  );
}

export const LEDGER_COLUMNS = ['date', 'type', 'credit', 'debit', 'balance', 'remarks'];

/** The ledger's entries as the screen lists them. */
export function ledgerCsv(entries: LedgerEntry[]): string {
  return toCsv(
    LEDGER_COLUMNS,
    entries.map((e) => {
      const credit = readAmount(e.credit);
      const debit = readAmount(e.debit);
      const amount = Math.abs(readAmount(e.amount));
      // an answer with only a signed amount puts it under its direction
      const direction = ledgerDirection(e);
      return [
        isoDateTime(ledgerTimestamp(e)),
        ledgerTitle(e),
        credit || debit ? credit : direction === 'credit' ? amount : 0,
        credit || debit ? debit : direction === 'debit' ? amount : 0,
        ledgerBalance(e),
        ledgerRemark(e),
      ];
    }),
  );
}

export const csvBytes = (csv: string) => new TextEncoder().encode(csv);
