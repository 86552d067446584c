/*
 * Compares the files the trade and ledger exports download with what the broker reports and what
 * the screens list. The first test books fills, then takes the same week as a PDF and as a CSV,
 * with the broker's own history answer as a third source for the row count and the total. The
 * ledger test only needs the number of entries on screen. Fills are booked before a history screen
 * opens, so its first load already holds them. The closing loop makes one accessibility test per
 * theme and viewport and leaves a screenshot of each state it checks.
 */
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { expectAccessible } from './pages/axe';
import { storeTheme } from './pages/look';
import { brokerHistory, downloadStatement, openLog, openTradeHistory, pdfText, statementMoney, thisWeek } from './pages/history';
import { exportTradesCsv, readCsvDownload } from './pages/csv';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-export';

/**
 * Goes through a sandbox test route instead of the order ticket. The username is fixed, so a
 * caller has to sign in as demo2 to see these fills.
 */
async function bookFills(page: import('@playwright/test').Page, count: number) {
  const res = await page.request.post('/sandbox/test/history', { data: { username: 'demo2', count, hours: 1 } });
  // The answer's text is the assertion message, so a refused booking fails with the broker's
  // reason.
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Indian grouping with at most three decimals and no padding: 1500 gives "1,500" and 0.5 stays
 * "0.5".
 */
const quantity = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });
/**
 * Text taken from a PDF keeps column gaps; folding them to one blank lets a line be compared with
 * values joined by single blanks.
 */
const squeeze = (line: string) => line.replace(/\s+/g, ' ').trim();

test("a period's CSV parses back to the fills its PDF statement prints", async ({ page }, testInfo) => {
  await signIn(page, 'demo2');
  await bookFills(page, 14);
  await openTradeHistory(page);

  const pdf = await downloadStatement(page);
  const pdfFile = testInfo.outputPath(pdf.suggestedFilename());
  await pdf.saveAs(pdfFile);
  const printed = pdfText(pdfFile).split('\n').map(squeeze);

  const csv = await exportTradesCsv(page);
  const period = thisWeek();
  expect(csv.suggestedFilename()).toMatch(new RegExp(`-trades-${period.from}_${period.to}\\.csv$`));
  const rows = await readCsvDownload(csv, testInfo.outputPath(csv.suggestedFilename()));
  await expectToast(page, 'CSV downloaded', csv.suggestedFilename());

  const answer = await brokerHistory(page, period.from, period.to);
  // One summary row can hold several fills, so the events are flattened; other kinds of row, and a
  // summary without events, add nothing.
  const fills = answer.positions.flatMap((r) => (r.entry_kind === 'TRADE_SUMMARY' ? (r.data?.events ?? []) : []));
  expect(rows).toHaveLength(fills.length);
  // A lower bound keeps two empty lists from passing as equal, and leaves room for fills beyond
  // the 14 booked.
  expect(rows.length).toBeGreaterThanOrEqual(14);

  // each row is one printed line of the statement's table, in the same order
  let from = 0;
  // Each search starts after the previous match, so a printed line can serve one row only: two
  // identical fills need two identical lines.
  for (const row of rows) {
    expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // Figures must be bare numbers: "-12.5" passes, while "1,250.00" fails, because Number() below
    // would turn it into NaN.
    for (const figure of [row.qty, row.price, row.brokerage, row.pnl]) expect(figure).toMatch(/^-?\d+(\.\d+)?$/);
    // Rebuilds the right-hand end of the printed line from CSV values. A buy of 1500 with an empty
    // type starts "BUY - 1,500".
    const tail = [row.side, row.type || '-', quantity.format(Number(row.qty)), statementMoney(Number(row.price)), statementMoney(Number(row.brokerage)), statementMoney(Number(row.pnl))].join(' ');
    const at = printed.findIndex((line, i) => i >= from && line.includes(row.symbol) && line.endsWith(tail));
    // A missing line gives -1, which is below any `from`, and the message names the row that was
    // not found.
    expect(at, `${row.symbol} ${tail}`).toBeGreaterThanOrEqual(from);
    from = at + 1;
  }
  const pl = rows.reduce((s, r) => s + Number(r.pnl), 0);
  // Adding fractions leaves residue, such as 0.1 + 0.2 = 0.30000000000000004, so the sum is
  // rounded to two decimals before it is formatted.
  expect(statementMoney(Math.round(pl * 100) / 100)).toBe(statementMoney(answer.total_pl));
});

test('the ledger exports the entries it lists', async ({ page }, testInfo) => {
  await signIn(page, 'demo2');
  await bookFills(page, 4);
  await openLog(page, '/ledger', 'Ledger History');
  const listed = await page.getByTestId('log-entry').count();
  expect(listed).toBeGreaterThan(0);
  // Waiting starts before the click, since a quick download could otherwise be over before anyone
  // listens.
  const waiting = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const download = await waiting;
  expect(download.suggestedFilename()).toMatch(/-ledger-\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/);
  const rows = await readCsvDownload(download, testInfo.outputPath(download.suggestedFilename()));
  expect(rows).toHaveLength(listed);
  for (const row of rows) {
    // Comparing the key list as an array fixes the order of the columns as well as their names.
    expect(Object.keys(row)).toEqual(['date', 'type', 'credit', 'debit', 'balance', 'remarks']);
    expect(row.balance).toMatch(/^-?\d+(\.\d+)?$/);
  }
});

for (const theme of ['light', 'dark'] as const) {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1440, height: 900 },
  ]) {
    test(`the export controls in the ${theme} theme at ${size.width}×${size.height} pass axe`, async ({ page, context }) => {
      mkdirSync(SHOTS, { recursive: true });
      // Stored on the context before the first page load, so the app starts in the wanted theme.
      await storeTheme(context, theme);
      await page.setViewportSize(size);
      await signIn(page, 'demo2');
      await openTradeHistory(page);
      await page.getByRole('button', { name: 'Statement', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Download Statement' });
      await expect(sheet.getByRole('button', { name: 'Export CSV' })).toBeVisible();
      // Gives the opening sheet time to settle, so the picture and the axe check do not catch it
      // halfway.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/export-${theme}-${size.name}.png` });
      await expectAccessible(page, `export ${theme} ${size.name}`);
      await page.keyboard.press('Escape');
      await openLog(page, '/ledger', 'Ledger History');
      await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/ledger-export-${theme}-${size.name}.png` });
      await expectAccessible(page, `ledger export ${theme} ${size.name}`);
    });
  }
}
