/*
 * Puts trades into a sandbox account and checks how the trade history, ledger, rejection log and
 * PDF statement present them. One test trades through the order ticket, while most others have the
 * broker fill the history directly, which makes 10,000 rows practical. Expected rows and totals
 * are then taken from `brokerHistory`, so screens and PDF are held against the broker's answer
 * instead of fixed numbers. For the ledger figures, `money` formats amounts as the cards do and
 * `compactFigure` turns the summary's short form back into a number. The final loop only takes
 * pictures and runs on request.
 */
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { expectAccessible } from './pages/axe';
import { buyButton, enterQuantity, openTicketFromWatchlist, placeAnyway, sellButton } from './pages/order-ticket';
import {
  brokerHistory,
  choosePeriod,
  dateText,
  dayGroup,
  downloadStatement,
  fillHistoryAtBroker,
  historyCard,
  openLog,
  openTradeHistory,
  pdfPages,
  pdfText,
  lastListedRow,
  renderFirstPage,
  scrollToListEnd,
  statementMoney,
  type BrokerRow,
  thisWeek,
} from './pages/history';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-h15';

/**
 * Leaves three traces for the caller to look for: a bought and sold position that nets to zero,
 * the ledger entries that go with it, and one refused order. The ticket is opened afresh for each
 * order.
 */
async function tradeRelianceRoundTrip(page: import('@playwright/test').Page) {
  await openTicketFromWatchlist(page, 'RELIANCE');
  await enterQuantity(page, '1');
  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  await openTicketFromWatchlist(page, 'RELIANCE');
  await enterQuantity(page, '1');
  await sellButton(page).click();
  await expectToast(page, 'Order placed');
  // one order beyond the margin, for the rejection log
  await openTicketFromWatchlist(page, 'RELIANCE');
  // The size only has to cost more than the demo account can cover; with enough margin the order
  // would go through and no rejection would be logged.
  await enterQuantity(page, '5000');
  await buyButton(page).click();
  await placeAnyway(page, 'Buy');
  await expectToast(page, 'Order failed', 'Insufficient margin');
}

test('trades show in the history, ledger and rejections by day, and the statement carries them', async ({ page }, testInfo) => {
  mkdirSync(SHOTS, { recursive: true });
  await signIn(page);
  await tradeRelianceRoundTrip(page);

  await openTradeHistory(page);
  const today = dayGroup(page, 'Today');
  await expect(today.getByRole('heading')).toContainText('Today');
  const card = historyCard(page, 'RELIANCE');
  await expect(card).toBeVisible();
  // Buy and sell fold into one closed line on the card, while the dialog opened next lists both
  // fills.
  await expect(card.getByTestId('ladder-line')).toHaveCount(1);
  await expect(card).toContainText('Closed');
  await card.click();
  const detail = page.getByRole('dialog', { name: 'Transaction' });
  await expect(detail.getByText('Individual Transactions')).toBeVisible();
  await expect(detail.getByTestId('fill-entry')).toHaveCount(2);
  await page.keyboard.press('Escape');
  // Waits for the dialog to go, because while open it would cover the period control used next.
  await expect(detail).toBeHidden();
  await choosePeriod(page, 'Week');
  await expect(dayGroup(page, 'Yesterday')).toBeVisible();

  await openLog(page, '/ledger', 'Ledger History');
  await expect(dayGroup(page, 'Today').getByText('COMMISSION').first()).toBeVisible();
  await expect(page.getByText(/^\d+ entries · Bal ₹/)).toBeVisible();
  await openLog(page, '/rejections', 'Rejection Logs');
  // The refused order was the last one sent, and the first entry of the day is expected to be it.
  const rejection = dayGroup(page, 'Today').getByTestId('log-entry').first();
  await expect(rejection).toContainText('RELIANCE');
  await expect(rejection).toContainText('Insufficient margin');
  await expect(rejection).toContainText('REJECTED');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  await openTradeHistory(page);
  const download = await downloadStatement(page);
  const period = thisWeek();
  expect(download.suggestedFilename()).toMatch(new RegExp(`-statement-${period.from}_${period.to}\\.pdf$`));
  // The PDF helpers read from a file, so the download is saved to this test's own output folder
  // first.
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  await expectToast(page, 'Statement downloaded', download.suggestedFilename());
  await expect(page.getByRole('dialog', { name: 'Download Statement' })).toBeHidden();

  const text = pdfText(file);
  // The app's name is read from its own storage, so renaming the app does not break the test.
  const brand = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane-sim-brand-v1') ?? '{}').state?.appName ?? '');
  // Needed because any text contains the empty string: without a name the next check would pass on
  // nothing.
  expect(brand).not.toBe('');
  expect(text).toContain(brand);
  expect(text).toContain('Account Statement');
  expect(text).toContain('Account: demo');
  // The blanks between label and dates depend on how the PDF's text is extracted, hence the loose
  // match.
  expect(text).toMatch(/Period: Current Week\s+\(\d{2}.+ - \d{2}.+\)/);
  const answer = await brokerHistory(page, period.from, period.to);
  const symbols = answer.positions.filter((r) => r.entry_kind === 'TRADE_SUMMARY').map((r) => r.data!.symbol);
  expect(symbols).toContain('RELIANCE');
  // Covers every traded symbol of the week, including those from fills this test did not make.
  for (const symbol of symbols) expect(text).toContain(symbol);
  expect(text).toContain(statementMoney(answer.total_pl));
  expect(text).toContain(statementMoney(answer.total_commission));
  // The number of pages is taken from the file itself and must agree with the printed footer.
  const pages = pdfPages(file);
  expect(text).toContain(`Page 1 of ${pages}`);
  // Leaves an image of the page to look at; nothing is asserted on it.
  renderFirstPage(file, `${SHOTS}/statement-page1`);
});

test('the desktop table shows a row in the side panel', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signIn(page);
  await fillHistoryAtBroker(page, 'demo', 6);
  await openTradeHistory(page);
  await expect(page.getByTestId('history-table-row').first()).toBeVisible();
  // Before a row is chosen the panel holds only this prompt, so the details checked below must
  // come from the click.
  await expect(page.getByText('Select a transaction from the table.')).toBeVisible();
  await page.getByTestId('history-table-row').filter({ hasText: 'RELIANCE' }).first().click();
  const panel = page.getByRole('complementary', { name: 'Transaction details' });
  await expect(panel.getByText('TRADE_SUMMARY')).toBeVisible();
  await expect(panel.getByText('Events', { exact: true }).last()).toBeVisible();
});

// Narrow screens draw cards and wide ones a table; `row` is the test id of a drawn row in that
// layout.
for (const size of [
  { name: 'phone cards', width: 390, height: 844, row: 'history-card' },
  { name: 'desktop table', width: 1440, height: 900, row: 'history-table-row' },
]) {
  test(`a day of 10,000 fills draws only the rows in view, counts them all and reaches the last (${size.name})`, async ({ page }) => {
    // Booking, loading and scrolling this many rows can take longer than the default limit.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await signIn(page);
    await fillHistoryAtBroker(page, 'demo', 10_000);
    const today = dateText(new Date());
    // The same day as start and end makes a period of one day, matching what the screen shows on
    // opening.
    const answer = await brokerHistory(page, today, today);
    // Keeps the two kinds that the screen counts; a row of another kind would make the expected
    // total too high.
    const rows = (answer.positions as unknown as BrokerRow[]).filter((r) => r.entry_kind === 'TRADE_SUMMARY' || r.entry_kind === 'LEDGER');
    expect(rows.length).toBeGreaterThan(10_000);

    await openTradeHistory(page);
    // The total is grouped the Indian way, so 10250 rows read "10,250 txns".
    await expect(page.getByText(`${new Intl.NumberFormat('en-IN').format(rows.length)} txns`).first()).toBeVisible({ timeout: 20_000 });
    const drawn = page.getByTestId(size.row);
    await expect(drawn.first()).toBeVisible();
    // Only rows near the view are in the page. 300 is a loose ceiling that would expose a full
    // list, not the expected number.
    expect(await drawn.count()).toBeLessThan(300);
    await expectAccessible(page, `the trade history of ${rows.length} rows`);

    // a focused card stays in the page, and focused, however far the list scrolls from it
    const focused = size.row === 'history-card' ? await drawn.first().textContent() : null;
    // The card's text was noted beforehand because `first()` is resolved anew on each use and
    // would point to another card after scrolling.
    if (focused !== null) await drawn.first().focus();
    await scrollToListEnd(page, size.row);
    if (focused !== null) await expect(page.locator(':focus')).toHaveText(focused);
    const last = lastListedRow(rows);
    // For cards the enclosing list item is taken, as it carries the position attributes read
    // below; a table row carries its own.
    const lastRow =
      size.row === 'history-card'
        ? page.getByRole('listitem').filter({ has: drawn }).last()
        : drawn.last();
    await expect(lastRow).toBeInViewport();
    // Depending on its kind, a row has its symbol at the top level or inside `data`; with neither,
    // the check accepts any text.
    await expect(lastRow).toContainText(last.symbol ?? last.data?.symbol ?? '');
    if (size.row === 'history-card') {
      // Position equal to set size marks the true end of the list, even though only a few items
      // are drawn. A missing attribute fails the comparison.
      const setSize = await lastRow.getAttribute('aria-setsize');
      await expect(lastRow).toHaveAttribute('aria-posinset', setSize ?? '');
    } else {
      // The header counts as row 1, so 10250 entries end at index 10251.
      await expect(lastRow).toHaveAttribute('aria-rowindex', String(rows.length + 1));
      await expect(page.getByRole('table')).toHaveAttribute('aria-rowcount', String(rows.length + 1));
    }
    // Checked again at the end, since a list that kept every row it scrolled past would have grown
    // by now.
    expect(await drawn.count()).toBeLessThan(300);
    await expectAccessible(page, 'the end of the long trade history');
  });
}

/**
 * Amounts below 1 get four decimals so that small charges stay visible: 0.0375 gives "0.0375" and
 * 1250 gives "1,250.00". The sign is dropped and callers put their own in front.
 */
const money = (n: number) => {
  const digits = Math.abs(n) < 1 ? 4 : 2;
  return new Intl.NumberFormat('en-IN', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(Math.abs(n));
};
/** A summary figure in the compact form ("12.54K", "1.20L") as a number. */
const compactFigure = (text: string) => {
  // Accepts the typographic minus U+2212 but not a hyphen, and throws on anything else, so a
  // changed layout cannot pass as NaN.
  const m = /^([+\u2212]?)([\d,.]+)(K|L|Cr)?$/.exec(text.trim());
  if (!m) throw new Error(`not a figure: ${text}`);
  // K is a thousand, L a lakh and Cr a crore, so "1.20L" is 1.20 × 100000 = 120000.
  const scale = m[3] === 'K' ? 1e3 : m[3] === 'L' ? 1e5 : m[3] === 'Cr' ? 1e7 : 1;
  return (m[1] === '\u2212' ? -1 : 1) * Number(m[2].replace(/,/g, '')) * scale;
};

test('ledger cards show the money moved, and the ledger filter adds up the rows it shows', async ({ page }) => {
  await signIn(page);
  await fillHistoryAtBroker(page, 'demo', 6);
  await openTradeHistory(page);
  const today = dateText(new Date());
  const answer = await brokerHistory(page, today, today);
  const ledger = answer.positions.filter((r) => r.entry_kind === 'LEDGER') as unknown as { ledger_type: string; amount: number }[];
  const debits = ledger.filter((l) => l.ledger_type === 'DEBIT');
  const credits = ledger.filter((l) => l.ledger_type === 'CREDIT');
  // Without at least one debit, the comparisons below could succeed on empty lists.
  expect(debits.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Ledger', exact: true }).click();
  const cards = page.getByTestId('history-card');
  await expect(cards).toHaveCount(ledger.length);
  await expect(cards.filter({ hasText: 'P&L' })).toHaveCount(0);
  await expect(cards.filter({ hasText: /Balance [\d,.]+/ })).toHaveCount(ledger.length);
  // Both lists are sorted because only the amounts are under test, not their order; repeated
  // amounts still have to occur equally often.
  const shown = (await cards.getByTestId('moved-amount').allTextContents()).sort();
  const sent = [...debits.map((l) => `\u2212${money(l.amount)}`), ...credits.map((l) => `+${money(l.amount)}`)].sort();
  expect(shown).toEqual(sent);

  const summary = page.getByRole('region', { name: 'Period summary' });
  // Finds a figure through its label: the first dd that follows the dt containing the text.
  const figureAfter = (label: string) => summary.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
  const sum = (rows: { amount: number }[]) => rows.reduce((s, l) => s + l.amount, 0);
  // From 10000 up, the short form keeps only tens: 12543.20 is shown as 12.54K, which is 3.20 off.
  // Precision -1 allows a difference below 5, while precision 2 for smaller sums allows less than
  // 0.005.
  expect(compactFigure((await figureAfter('Debits (filtered)').textContent()) ?? '')).toBeCloseTo(-sum(debits), sum(debits) >= 10_000 ? -1 : 2);
  expect(compactFigure((await figureAfter('Credits (filtered)').textContent()) ?? '')).toBeCloseTo(sum(credits), sum(credits) >= 10_000 ? -1 : 2);
  // With the ledger filter on, the summary gives debits and credits in place of brokerage.
  await expect(summary.getByText(/Brokerage/)).toHaveCount(0);
});

test('a period without ledger rows offers to clear the filters', async ({ page }) => {
  await signIn(page);
  await openTradeHistory(page);
  await page.getByRole('button', { name: 'Ledger', exact: true }).click();
  // No fills are booked here, so the list is empty either way. With a filter set the screen blames
  // the filter, and once it is cleared the text speaks of trading instead.
  await expect(page.getByText('Nothing matches your filters for this period.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await expect(page.getByText('Trades and charges will appear here after you trade.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear filters' })).toBeHidden();
});

for (const theme of ['light', 'dark'] as const) {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 1024, height: 768 },
    { name: 'desktop', width: 1440, height: 900 },
  ]) {
    test(`history screens look right: ${theme} ${size.name}`, async ({ page }) => {
      // Any non-empty SHOTS value turns these on; otherwise each is reported as skipped.
      test.skip(!process.env.SHOTS, 'screenshots only on request');
      mkdirSync(SHOTS, { recursive: true });
      await page.setViewportSize(size);
      // An init script runs before the app's own code on every load, so the theme also holds for
      // the `goto` calls further down. The theme is passed as an argument because the function
      // runs in the browser.
      await page.addInitScript((t) => {
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await signIn(page);
      await fillHistoryAtBroker(page, 'demo', 14);
      await openTradeHistory(page);
      await choosePeriod(page, 'Week');
      // The fixed pauses let loading and animation finish, as nothing is asserted that would wait
      // for them.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${SHOTS}/trade-${theme}-${size.name}.png` });
      // The search is limited to this group so that a button of the same name elsewhere cannot be
      // hit.
      const kind = page.getByRole('group', { name: 'Kind' });
      await kind.getByRole('button', { name: 'Ledger', exact: true }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/trade-ledger-${theme}-${size.name}.png` });
      await kind.getByRole('button', { name: 'All', exact: true }).click();
      // Phone and tablet open a card in a dialog, which must be closed before moving on; on
      // desktop the details sit in a side panel and need no closing.
      if (size.name !== 'desktop') {
        await page.getByTestId('history-card').first().click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/trade-detail-${theme}-${size.name}.png` });
        await page.keyboard.press('Escape');
      } else {
        await page.getByTestId('history-table-row').first().click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS}/trade-panel-${theme}-${size.name}.png` });
      }
      for (const path of ['/ledger', '/rejections']) {
        await page.goto(path);
        await page.waitForTimeout(800);
        // Dropping the leading slash turns the path into part of the file name, such as
        // ledger-dark-phone.png.
        await page.screenshot({ path: `${SHOTS}/${path.slice(1)}-${theme}-${size.name}.png` });
      }
    });
  }
}
