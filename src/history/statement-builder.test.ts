/*
 * Tests the statement at two levels. The line readers are called directly on hand-made answer
 * rows, while whole statements are built, written to a temporary folder and read back with
 * pdftotext. Each rendered file is read twice, once as laid-out text and once as words with their
 * boxes, so both wording and position can be checked. The rendering group is skipped where that
 * program cannot be started.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fillLines, ledgerLines, StatementBuilder, type StatementInput } from './statement-builder';
import { pdfPrice } from './statement-period';

/**
 * These totals match no sum of the rows used below, which lets a test tell the summary box, fed
 * from here, from the table's foot, which is added up from the fills.
 */
const input: StatementInput = {
  appName: 'Alpha Markets',
  userName: 'demo',
  periodLabel: 'Last Week',
  from: '2025-03-03',
  to: '2025-03-09',
  totalPl: -1234.5,
  totalCommission: 99,
};

/**
 * `extra` is spread last, so it can replace any default, as the price test does.
 */
const fill = (time: string, type: string, pl: number, extra: Record<string, unknown> = {}) => ({
  time,
  type,
  qty: 2,
  price: 2500.5,
  brokerage_amt: 10,
  profit_loss: pl,
  trade_msg: 'sq_off_due_to_split',
  ...extra,
});
/**
 * The row's own time matters only for a fill that has none.
 */
const summary = (symbol: string, events: unknown[], time = '2025-03-05 10:00:00') => ({ entry_kind: 'TRADE_SUMMARY', time, data: { symbol, events } });
const ledger = (type: string, amount: number, balance: number, symbol = '') => ({ entry_kind: 'LEDGER', time: '2025-03-05 09:00:00', ledger_type: type, symbol, amount, balance });

// the layout is read back with poppler's pdftotext; the browser tests install it, a bare machine may lack it
const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;
const dir = mkdtempSync(join(tmpdir(), 'statement-'));
/**
 * Numbers the files, so no render overwrites an earlier one.
 */
let files = 0;

/** The document as pdftotext reads it, and the words with their boxes. */
async function render(rows: unknown[], over: Partial<StatementInput> = {}) {
  // The pause resolves at once to keep the tests quick; slices of 50 rows still make the 90-fill
  // table take more than one.
  const doc = await StatementBuilder.build(rows, { ...input, ...over }, { pause: async () => {}, sliceRows: 50 });
  const file = join(dir, `s${(files += 1)}.pdf`);
  writeFileSync(file, Buffer.from(doc.output('arraybuffer')));
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // The text before the first page tag is dropped by `slice(1)`, leaving one piece per page.
  const pages = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' }).split('<page ').slice(1);
  // Box positions are measured in points from the top of the page, so a larger number lies lower.
  const words = pages.map((page) =>
    [...page.matchAll(/yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)</g)].map((m) => ({ top: Number(m[1]), bottom: Number(m[2]), word: m[3] })),
  );
  return { text, pages: doc.getNumberOfPages(), words };
}

describe('fillLines and ledgerLines', () => {
  it('lists every fill by symbol, each symbol oldest first', () => {
    const lines = fillLines([
      summary('RELIANCE', [fill('2025-03-05 11:00:00', 'buy', 1), fill('2025-03-04 11:00:00', 'SELL', 2)]),
      ledger('CREDIT', 10, 10),
      summary('INFY', [fill('', 'BUY', 3), fill('2025-03-03 09:00:00', undefined as never, 4)], '2025-03-06 10:00:00'),
      summary('', [fill('2025-03-01 09:00:00', 'BUY', 5)]),
    ]);
    // The blank symbol turns into "-" and sorts first. The INFY fill without a time takes its
    // summary's, 6 March, and so lands after the one of 3 March; the missing type gives the side
    // "-".
    expect(lines.map((l) => [l.symbol, l.time, l.side, l.pl])).toEqual([
      ['-', '2025-03-01 09:00:00', 'BUY', 5],
      ['INFY', '2025-03-03 09:00:00', '-', 4],
      ['INFY', '2025-03-06 10:00:00', 'BUY', 3],
      ['RELIANCE', '2025-03-04 11:00:00', 'SELL', 2],
      ['RELIANCE', '2025-03-05 11:00:00', 'BUY', 1],
    ]);
    expect(lines[0].type).toBe('SQ OFF DUE TO SPLIT');
  });

  it('prints each symbol\'s prices with one count of decimals, the most any of its fills carries', () => {
    // The price "83.2900" is text because a number would lose its trailing zeros; it gives both
    // USDINR lines four decimals. In EURUSD 1.09127 sets five, so 1.0913 prints as 1.09130, and
    // the whole number 2950 still gets two.
    const lines = fillLines([
      summary('USDINR', [fill('2025-03-04 10:00:00', 'SELL', 140, { price: 83.43 }), fill('2025-03-05 10:00:00', 'BUY', 0, { price: '83.2900' })]),
      summary('EURUSD', [fill('2025-03-04 10:00:00', 'BUY', 0, { price: 1.0913 }), fill('2025-03-05 10:00:00', 'SELL', 0, { price: 1.09127 })]),
      summary('RELIANCE', [fill('2025-03-04 10:00:00', 'BUY', 0, { price: 2950 })]),
    ]);
    expect(lines.map((l) => [l.symbol, pdfPrice(l.price, l.digits)])).toEqual([
      ['EURUSD', '1.09130'],
      ['EURUSD', '1.09127'],
      ['RELIANCE', '2,950.00'],
      ['USDINR', '83.4300'],
      ['USDINR', '83.2900'],
    ]);
  });

  it('reads credits and debits, with particulars from the type when none came', () => {
    // The summary row must leave no ledger line, and the unused side of each movement is null, not
    // 0.
    expect(ledgerLines([ledger('CREDIT', 500, 1500), ledger('DEBIT', 20, 1480, 'Brokerage'), summary('X', [])])).toEqual([
      { date: '2025-03-05 09:00:00', particulars: 'Credit', credit: 500, debit: null, balance: 1500 },
      { date: '2025-03-05 09:00:00', particulars: 'Brokerage', credit: null, debit: 20, balance: 1480 },
    ]);
  });
});

describe.skipIf(!hasPdftotext)('StatementBuilder', () => {
  it('prints the header, the summary, both tables and their totals', async () => {
    const { text, pages } = await render([
      summary('RELIANCE', [fill('2025-03-05 11:00:00', 'BUY', 0), fill('2025-03-06 11:00:00', 'SELL', 250.75)]),
      summary('INFY', [fill('2025-03-04 10:00:00', 'BUY', -40)]),
      ledger('DEBIT', 30, 98_765.4, 'Brokerage (RELIANCE)'),
      ledger('CREDIT', 1000, 98_795.4, 'Funds added'),
    ]);
    expect(pages).toBe(1);
    expect(text).toContain('Alpha Markets');
    expect(text).toContain('Account Statement');
    // Only the shape is checked, since no `now` is passed and the stamp is the current time.
    expect(text).toMatch(/Generated: \d{1,2}\/\d{1,2}\/\d{4}, \d{2}:\d{2}:\d{2}/);
    expect(text).toContain('Account: demo');
    expect(text).toMatch(/Period: Last Week\s+\(03.Mar.2025 - 09.Mar.2025\)/);
    expect(text).toMatch(/TOTAL P&L\s+TOTAL BROKERAGE\s+TRANSACTIONS\s+CLOSING BALANCE/);
    // P&L and brokerage come from the input, 3 is the count of fills, and the balance is that of
    // the first ledger row.
    expect(text).toMatch(/-1,234.50\s+99.00\s+3\s+98,765.40/);
    // INFY before RELIANCE; the foot sums the printed fills, not the answer's totals
    expect(text.indexOf('INFY')).toBeLessThan(text.indexOf('RELIANCE'));
    // Three fills at 10 make 30.00, and 0 + 250.75 - 40 makes 210.75.
    expect(text).toMatch(/Total\s+30.00\s+210.75/);
    expect(text).toMatch(/Brokerage \(RELIANCE\)\s+30.00\s+98,765.40/);
    expect(text).toContain('Page 1 of 1');
    expect(text).toContain('This is a system-generated statement and does not require a signature.');
  });

  it('prints the two notes and a dash for the balance of an empty period', async () => {
    // An empty and a blank name both have to reach their fallbacks, so the names are trimmed
    // before the test for emptiness.
    const { text } = await render([], { appName: '', userName: ' ', totalPl: 0 });
    expect(text).toContain('Trading');
    expect(text).toContain('Account: -');
    expect(text).toMatch(/0.00\s+99.00\s+0\s+-/);
    expect(text).toContain('No transactions in this period.');
    expect(text).toContain('No ledger movements in this period.');
  });

  it('numbers every page and keeps the content clear of the footer', async () => {
    // Minutes wrap at 60, so fill 0 and fill 60 share a time and only their order of arrival
    // separates them.
    const many = Array.from({ length: 90 }, (_, i) => fill(`2025-03-05 10:${String(i % 60).padStart(2, '0')}:00`, i % 2 ? 'SELL' : 'BUY', i));
    const { text, pages, words } = await render([summary('TATASTEEL', many), ...Array.from({ length: 10 }, (_, i) => ledger('DEBIT', i, 100 - i))]);
    expect(pages).toBe(3);
    for (let n = 1; n <= 3; n += 1) expect(text).toContain(`Page ${n} of 3`);
    // 841.89 is the height of A4 in points, and 34 is the footer rule's distance from the bottom
    // edge in the builder; the two must change together.
    const footerTop = 841.89 - 34;
    words.forEach((page) => {
      const body = page.filter((w) => w.top < footerTop);
      const footer = page.filter((w) => w.top >= footerTop);
      expect(footer.map((w) => w.word).join(' ')).toMatch(/signature\. Page \d of 3$/);
      // Compares the lowest edge of the body's words, not their tops, so a line that merely dips
      // into the footer fails too.
      expect(Math.max(...body.map((w) => w.bottom))).toBeLessThan(footerTop);
    });
    // the head row comes again on every page of the table
    expect(text.match(/Date\s+Symbol\s+Side/g)).toHaveLength(3);
  });

  it('writes symbols beyond the standard font as question marks and truncates long cells', async () => {
    // The rupee sign has to become "?", while the backslash, an escape character in PDF strings,
    // has to come through unchanged.
    const { text } = await render([summary('A VERY LONG SYMBOL NAME 28 MAR 2025 FUT (x)', [fill('2025-03-05 10:00:00', 'BUY', 1)]), ledger('CREDIT', 5, 5, 'Deposit ₹ \\ done')]);
    expect(text).toContain('A VERY LONG SYMBOL');
    expect(text).toContain('...');
    expect(text).toContain('Deposit ? \\ done');
  });
});
