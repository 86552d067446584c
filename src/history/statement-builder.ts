// The account statement: the period's fills and money movements laid out on A4 pages. The PDF writer is loaded
// only here, when a statement is built, and the tables are drawn in slices so the screen keeps answering.
import type { jsPDF } from 'jspdf';
import { isRecord, readAmount, readList, readRecords, readText } from '#/reader/backend-answer';
import { parseTimestamp } from './history-dates';
import { normaliseEffect } from './history-rows';
import { pdfLineDate, pdfMoney, pdfPeriodDate, pdfPrice, pdfQuantity, pdfStamp } from './statement-period';
import { priceDigits } from '#/shared/format';
import { drawTable, type Rgb, type TableSpec } from './statement-table';

/**
 * The caller supplies the names, the period and both totals; the transaction count and closing
 * balance are taken from the rows instead.
 */
export interface StatementInput {
  appName: string;
  userName: string;
  periodLabel: string;
  from: string;
  to: string;
  totalPl: number;
  totalCommission: number;
}

export interface FillLine {
  symbol: string;
  /**
   * The fill's own time or, when that is blank, its summary's.
   */
  time: string;
  side: string;
  /**
   * The normalised effect of the fill, such as "SQ OFF DUE TO SPLIT"; BUY or SELL is in `side`.
   */
  type: string;
  qty: number;
  price: number;
  /** fraction digits of the symbol's prices on this statement, the same on each of its lines */
  digits: number;
  brokerage: number;
  pl: number;
}

/**
 * One of `credit` and `debit` is a number and the other null, so a movement of zero still differs
 * from an unused column.
 */
export interface LedgerLine {
  date: string;
  particulars: string;
  credit: number | null;
  debit: number | null;
  balance: number;
}

const text = (v: unknown) => readText(v) ?? '';
const collator = new Intl.Collator('en-IN');

/** Every fill of every summary: by symbol in the locale's order, each symbol's fills oldest first. */
export function fillLines(rows: unknown): FillLine[] {
  // `t` and `i` are sort keys, the parsed time and the order of arrival. `written` keeps the price
  // as it came, because a parsed number no longer shows trailing zeros. All three are dropped
  // before the lines are returned.
  const lines: { line: FillLine & { written: unknown }; t: number; i: number }[] = [];
  for (const row of readRecords(rows)) {
    // Ledger rows can carry a profit figure as well; skipping them keeps it from being counted
    // twice.
    if (row.entry_kind !== 'TRADE_SUMMARY') continue;
    const data = isRecord(row.data) ? row.data : {};
    const symbol = text(data.symbol).trim() || '-';
    for (const fill of readList(data.events).filter(isRecord)) {
      const time = text(fill.time) || text(row.time);
      lines.push({
        line: {
          written: fill.price,
          symbol,
          time,
          side: text(fill.type).toUpperCase() || '-',
          type: normaliseEffect(fill.trade_msg ?? fill.effect),
          qty: readAmount(fill.qty),
          price: readAmount(fill.price),
          digits: 0,
          brokerage: readAmount(fill.brokerage_amt),
          pl: readAmount(fill.profit_loss),
        },
        t: parseTimestamp(time),
        i: lines.length,
      });
    }
  }
  // a symbol's prices keep one count of decimals, the most any of its fills was written with
  const digits = new Map<string, number>();
  // This needs a pass of its own, as a later fill may raise the count for earlier ones: 83.43
  // followed by "83.2900" gives four decimals to both.
  for (const { line } of lines) digits.set(line.symbol, Math.max(digits.get(line.symbol) ?? 0, priceDigits(null, line.written)));
  return lines
    .map(({ line: { written, ...line }, t, i }) => ({ line: { ...line, digits: digits.get(line.symbol) ?? priceDigits(null, written) }, t, i }))
    .sort((a, b) => (a.line.symbol === b.line.symbol ? a.t - b.t || a.i - b.i : collator.compare(a.line.symbol, b.line.symbol) || a.i - b.i))
    .map((x) => x.line);
}

/**
 * Keeps the order of the answer, which `build` relies on for the closing balance.
 */
export function ledgerLines(rows: unknown): LedgerLine[] {
  return readRecords(rows)
    .filter((row) => row.entry_kind === 'LEDGER')
    .map((row) => {
      // Any type other than CREDIT is treated as a debit.
      const credit = row.ledger_type === 'CREDIT';
      const amount = readAmount(row.amount);
      return {
        date: text(row.time),
        particulars: text(row.symbol) || (credit ? 'Credit' : 'Debit'),
        credit: credit ? amount : null,
        debit: credit ? null : amount,
        balance: readAmount(row.balance),
      };
    });
}

const HEADER_BAND: Rgb = [17, 24, 39];
const INK: Rgb = [15, 23, 42];
const BODY_TEXT: Rgb = [30, 41, 59];
const MUTED: Rgb = [100, 116, 139];
const RULE: Rgb = [226, 232, 240];
const STRIPE: Rgb = [248, 250, 252];
const GREEN: Rgb = [22, 163, 74];
const RED: Rgb = [220, 38, 38];

const MARGIN = 40;
/**
 * Where content resumes on added pages; the first page starts lower, beneath the header band and
 * the summary box.
 */
const TOP_MARGIN = 40;
// the footer's rule sits 34 points above the bottom edge; content stops well above it
const BOTTOM_MARGIN = 50;

export interface BuildOptions {
  /** rows drawn between two pauses */
  sliceRows?: number;
  /** lets the event loop run; the default gives way to other tasks */
  pause?: () => Promise<void>;
  /**
   * The time printed as "Generated"; the current time when left out.
   */
  now?: Date;
}

/**
 * Waiting on an already resolved promise would not let input or painting in, so this hands over a
 * real turn: `scheduler.yield` where the platform has it, else a zero timeout.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The import at the top is for types only and leaves no code behind, so the library is fetched by
 * the first call here.
 */
async function loadWriter(): Promise<typeof jsPDF> {
  const { jsPDF: JsPdf } = await import('jspdf');
  return JsPdf;
}

export const StatementBuilder = {
  // Draws from top to bottom: header band, summary box, fills, ledger. `y` carries the position
  // from one part to the next, so the tables must be awaited in turn. The footers come last, over
  // all pages.
  async build(rows: unknown, input: StatementInput, opts: BuildOptions = {}): Promise<jsPDF> {
    const JsPdf = await loadWriter();
    const pause = opts.pause ?? yieldToEventLoop;
    // At least one row per slice, even if 0 or a negative number is passed.
    const sliceRows = Math.max(1, opts.sliceRows ?? 400);
    // All positions below are in points from the top left corner; A4 is about 595.28 by 841.89.
    const doc = new JsPdf({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: false });
    const width = doc.internal.pageSize.getWidth();
    const height = doc.internal.pageSize.getHeight();
    // About 791.89, which leaves 16 points between the content and the footer's rule.
    const contentBottom = height - BOTTOM_MARGIN;

    // Font, size and colour stay set on the document between calls, so each call sets all three
    // rather than inherit the last text's. `y` is the baseline, not the top of the letters.
    const put = (value: string, x: number, y: number, size: number, color: Rgb, bold = false, align: 'left' | 'right' = 'left') => {
      doc.setFont('helvetica', bold ? 'bold' : 'normal');
      doc.setFontSize(size);
      doc.setTextColor(...color);
      doc.text(value, x, y, { align });
    };

    doc.setFillColor(...HEADER_BAND);
    doc.rect(0, 0, width, 74, 'F');
    put(input.appName.trim() || 'Trading', MARGIN, 34, 18, [255, 255, 255], true);
    put('Account Statement', MARGIN, 52, 10, [203, 213, 225]);
    put(`Generated: ${pdfStamp(opts.now ?? new Date())}`, width - MARGIN, 52, 9, [203, 213, 225], false, 'right');
    put(`Account: ${input.userName.trim() || '-'}`, MARGIN, 98, 11, BODY_TEXT, true);
    put(`Period: ${input.periodLabel}  (${pdfPeriodDate(input.from)} - ${pdfPeriodDate(input.to)})`, MARGIN, 114, 10, [71, 85, 105]);

    const fills = fillLines(rows);
    const ledger = ledgerLines(rows);
    // The first ledger row is taken as the latest, so the rows must arrive newest first.
    const closing = ledger.length ? ledger[0].balance : null;

    const boxWidth = width - 2 * MARGIN;
    doc.setDrawColor(...RULE);
    doc.setFillColor(...STRIPE);
    doc.roundedRect(MARGIN, 132, boxWidth, 74, 6, 6, 'FD');
    const column = boxWidth / 4;
    const summary: [string, string, Rgb][] = [
      ['Total P&L', pdfMoney(input.totalPl), input.totalPl < 0 ? RED : GREEN],
      ['Total Brokerage', pdfMoney(input.totalCommission), INK],
      ['Transactions', String(fills.length), INK],
      ['Closing Balance', closing === null ? '-' : pdfMoney(closing), INK],
    ];
    // Each column is about 128.82 wide, so the third text starts at 40 + 16 + 257.64 = 313.64.
    summary.forEach(([label, value, color], k) => {
      const x = MARGIN + 16 + k * column;
      put(label.toUpperCase(), x, 158, 8.5, MUTED);
      put(value, x, 180, 13, color, true);
    });

    /** A y for the next heading or note; on a new page when it would reach into the footer. */
    const place = (y: number, room: number) => {
      // With y at 760 and room for 40, the sum of 800 passes 791.89, and the text moves to y 56 on
      // a new page.
      if (y + room <= contentBottom) return y;
      doc.addPage();
      return TOP_MARGIN + 16;
    };

    const table = (startY: number, spec: Pick<TableSpec, 'columns' | 'head' | 'body' | 'foot' | 'cellColor'>) =>
      drawTable(doc, { ...spec, x: MARGIN, startY, top: TOP_MARGIN, bottom: contentBottom, sliceRows, pause });

    let y = place(230, 40);
    put('Transactions', MARGIN, y, 11, INK, true);
    if (fills.length) {
      let pl = 0;
      let brokerage = 0;
      const body = fills.map((f) => {
        // The totals grow while the rows are mapped, so the foot may be formatted only after
        // `body` is complete. They add the unrounded figures.
        pl += f.pl;
        brokerage += f.brokerage;
        return [pdfLineDate(f.time), f.symbol, f.side, f.type || '-', pdfQuantity(f.qty), pdfPrice(f.price, f.digits), pdfMoney(f.brokerage), pdfMoney(f.pl)];
      });
      // The symbol column takes what the seven fixed ones leave: 515.28 - 408 = 107.28. The
      // numbers repeat the widths listed below, so change both together or the table no longer
      // fills the box.
      const symbolWidth = boxWidth - (74 + 34 + 70 + 46 + 62 + 58 + 64);
      y = await table(y + 6, {
        head: ['Date', 'Symbol', 'Side', 'Type', 'Qty', 'Price', 'Brokerage', 'P&L'],
        body,
        foot: ['', '', '', '', '', 'Total', pdfMoney(brokerage), pdfMoney(pl)],
        columns: [
          { width: 74 },
          { width: symbolWidth },
          { width: 34 },
          { width: 70 },
          { width: 46, align: 'right' },
          { width: 62, align: 'right' },
          { width: 58, align: 'right' },
          { width: 64, align: 'right' },
        ],
        // Column 2 is the side; the colour is chosen by its printed text, and a "-" keeps the
        // default.
        cellColor: (row, column) => (column !== 2 ? null : row[2] === 'BUY' ? GREEN : row[2] === 'SELL' ? RED : null),
      });
      y += 24;
    } else {
      y = place(y + 16, 12);
      put('No transactions in this period.', MARGIN, y, 9, MUTED);
      y += 24;
    }

    // Asks for 40 points, more than the heading needs, so that it does not stand alone at the
    // bottom of a page.
    y = place(y, 40);
    put('Ledger', MARGIN, y, 11, INK, true);
    if (ledger.length) {
      // A null prints as a blank cell, whereas an amount of 0 prints as a figure.
      const body = ledger.map((l) => [
        pdfLineDate(l.date),
        l.particulars,
        l.credit === null ? '' : pdfMoney(l.credit),
        l.debit === null ? '' : pdfMoney(l.debit),
        pdfMoney(l.balance),
      ]);
      // The returned position is not needed, as only the footers follow and they have fixed
      // places.
      await table(y + 6, {
        head: ['Date', 'Particulars', 'Credit', 'Debit', 'Balance'],
        body,
        columns: [
          { width: 74 },
          { width: boxWidth - (74 + 72 + 72 + 80) },
          { width: 72, align: 'right', color: GREEN },
          { width: 72, align: 'right', color: RED },
          { width: 80, align: 'right' },
        ],
      });
    } else {
      y = place(y + 16, 12);
      put('No ledger movements in this period.', MARGIN, y, 9, MUTED);
    }

    // The page count is final only now that both tables are drawn, so "Page 1 of 3" could not have
    // been written earlier.
    const total = doc.getNumberOfPages();
    for (let n = 1; n <= total; n += 1) {
      // Makes an earlier page the drawing target again; without it each footer would land on the
      // last page.
      doc.setPage(n);
      doc.setDrawColor(...RULE);
      doc.setLineWidth(0.5);
      doc.line(MARGIN, height - 34, width - MARGIN, height - 34);
      put('This is a system-generated statement and does not require a signature.', MARGIN, height - 20, 7.5, [148, 163, 184]);
      put(`Page ${n} of ${total}`, width - MARGIN, height - 20, 7.5, [37, 99, 235], false, 'right');
    }
    return doc;
  },
};

