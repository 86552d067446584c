/*
 * Drives the positions screen in a browser and checks what it shows against the sandbox broker's
 * prices and records. Positions are opened either through the order ticket or by `gatewayOrder`,
 * which needs the stored session and therefore comes after `signIn`; `openPositions` then loads
 * the screen. The exact counts presume that the account holds no open position when a test begins.
 * Figures move with the rates, so most comparisons poll, and a missing figure ("—") reads as 0.
 * Phone widths show cards and tiles, desktop widths show table rows and a bar, hence the separate
 * locators.
 */
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { clearFaults, setFault } from './pages/faults';
import { buyButton, enterQuantity, openTicketFromWatchlist } from './pages/order-ticket';
import {
  cardFigures,
  countBackendRequests,
  figure,
  gatewayOrder,
  heldPositions,
  openPositions,
  openSheet,
  positionCard,
  positionCards,
  positionRow,
  positionRows,
  readFigure,
  sheet,
  squareOffAll,
  toggleCarryForward,
} from './pages/positions';

const USER = 'demo2';
/**
 * Gateway orders name this script by its id, 1001; the other one used here, 3005, is CRUDEOIL.
 */
const SYMBOL = 'RELIANCE';
// NSE cash: brokerage 0.03 % of the turnover at the closing price
const pnlOf = (avg: number, current: number, qty: number) => (current - avg) * qty - (0.03 * qty * current) / 100;

/**
 * Buys through the screens rather than the gateway. Waiting for the toast and the return to the
 * watchlist keeps a later `goto` from cutting the order short.
 */
async function buyTwoLots(page: import('@playwright/test').Page) {
  await openTicketFromWatchlist(page, SYMBOL);
  await enterQuantity(page, '2');
  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  await expect(page).toHaveURL(/\/watchlist$/);
}

test('a bought position shows a live P/L that follows the rates, carries forward and squares off', async ({ page, sandbox }) => {
  await signIn(page, USER);
  await buyTwoLots(page);
  await openPositions(page);
  const card = positionCard(page, SYMBOL);
  await expect(card).toContainText('Qty: 2');
  await expect(card).toContainText('BUY');
  // Until a price arrives the card shows "—", which `readFigure` turns into 0 and the formula
  // below would then take as a price.
  await expect(card.getByTestId('position-current')).not.toHaveText('—');

  // the P/L agrees with the shown prices by the formula, and moves while the rates tick
  const first = await cardFigures(card);
  const [avg, current, pnl] = [readFigure(first.avg), readFigure(first.current), readFigure(first.pnl)];
  expect(current).toBeGreaterThan(0);
  // For example, 2 bought at 100 and now at 110 give 20 less 0.066 brokerage, so 19.934. One digit
  // of precision allows a difference below 0.05, which covers the rounding of the shown prices.
  expect(pnl).toBeCloseTo(pnlOf(avg, current, 2), 1);
  // Compares the drawn text, not the number, so any visible change of the P/L ends the wait.
  await expect.poll(async () => (await cardFigures(card)).pnl, { timeout: 20_000 }).not.toBe(first.pnl);
  const later = await cardFigures(card);
  expect(readFigure(later.pnl)).toBeCloseTo(pnlOf(readFigure(later.avg), readFigure(later.current), 2), 1);
  // With a single position the total must match its card. The card is read once, before polling
  // starts, and the tile has to come within 0.5 of that reading.
  await expect.poll(() => figure(page.getByTestId('tile-live-pnl'))).toBeCloseTo(readFigure((await cardFigures(card)).pnl), 0);

  // carry-forward on: the badge, the box and the broker's record
  await expect(page.getByTestId('cf-box')).toHaveCount(0);
  await toggleCarryForward(card);
  await expectToast(page, 'CF Status', 'Carry forward status updated');
  await expect(card).toContainText('📅 CARRY FWD');
  await expect(page.getByTestId('cf-box')).toContainText('Carry Forward Margin');
  await expect(page.getByTestId('cf-box')).toContainText('Balance sufficient · Surplus:');
  // A one-element list also proves that nothing else is open for this user; `objectContaining`
  // leaves the side unchecked.
  expect(heldPositions(sandbox, USER).open).toEqual([expect.objectContaining({ script_id: 1001, units: 2, cf_status: 1 })]);

  // square off all: the list empties and the broker holds the closed trade with its booked P/L and brokerage
  await squareOffAll(page);
  await expectToast(page, 'Square off');
  await expect(page.getByText('No open positions')).toBeVisible();
  await expect(positionCards(page)).toHaveCount(0);
  const held = heldPositions(sandbox, USER);
  expect(held.open).toEqual([]);
  expect(held.closedFills).toEqual([expect.objectContaining({ script_id: 1001, units: 2, brokerage_amt: expect.any(Number) })]);
  // Taking the first element is sound because the check above has established that there is
  // exactly one closed fill.
  const { profit_loss, brokerage_amt } = held.closedFills[0];
  expect(brokerage_amt).toBeGreaterThan(0);
  // The ledger is read in id order, so this also fixes the sequence: the commission is the last
  // entry written, after any profit or loss.
  expect(held.ledger.at(-1)).toEqual({ type: 'COMMISSION', credit: 0, debit: brokerage_amt });
  // A trade closed at its opening price books neither profit nor loss, so no such entry is
  // demanded then. Otherwise the sign picks the column: −12.5 must appear as TRADE_LOSS with
  // credit 0 and debit 12.5.
  if (profit_loss !== 0) {
    expect(held.ledger).toContainEqual({ type: profit_loss > 0 ? 'TRADE_PROFIT' : 'TRADE_LOSS', credit: Math.max(profit_loss, 0), debit: Math.max(-profit_loss, 0) });
  }
  // A placeholder or an empty tile reads as 0, so this keeps polling until a booked amount is
  // really drawn.
  await expect.poll(() => figure(page.getByTestId('tile-booked'))).not.toBe(0);
});

test('both sheets follow the live figures while open', async ({ page, sandbox }) => {
  await signIn(page, USER);
  await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '3', ud: '0', segi: 'nse' });
  // `ud` "1" sells and "0" buys, so the account now holds a long and a short in two different
  // segments.
  await gatewayOrder(page, sandbox, 'directtrade', { m_code: '3005', order: '1', ud: '1', segi: 'mcx' });
  await openPositions(page);
  await expect(positionCards(page)).toHaveCount(2);

  await openSheet(page, 'View margins');
  const margins = sheet(page, 'Available Margins (Buying Power)');
  // The margins sheet lists six segments although only two hold positions, whereas the overview
  // below groups just the held ones.
  await expect(margins.getByTestId('segment-margin')).toHaveCount(6);
  await expect(margins.getByTestId('segment-margin').first()).toContainText('Leverage: 5x');
  const before = await margins.getByTestId('margins-live-pnl').textContent();
  // No reload happens between the two readings, so only the sheet's own live update can change the
  // text.
  await expect.poll(() => margins.getByTestId('margins-live-pnl').textContent(), { timeout: 20_000 }).not.toBe(before);
  await margins.getByRole('button', { name: 'Close' }).click();

  await openSheet(page, 'View overview');
  const overview = sheet(page, 'Positions Overview');
  await expect(overview.getByTestId('segment-group')).toHaveCount(2);
  await expect(overview.getByTestId('segment-group').first()).toContainText('NSE');
  // One bar is expected for each of the two segments held.
  await expect(overview.getByTestId('exposure-chart').locator('.recharts-bar-rectangle')).toHaveCount(2);
  const groupPnl = await overview.getByTestId('group-pnl').first().textContent();
  await expect.poll(() => overview.getByTestId('group-pnl').first().textContent(), { timeout: 20_000 }).not.toBe(groupPnl);
});

test('the charting library is not part of the first load', async ({ page, sandbox }) => {
  const scripts: string[] = [];
  // Attached before the sign-in so that the scripts of the very first page load are recorded too;
  // the listener outlives later navigations.
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(req.url());
  });
  await signIn(page, USER);
  await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
  await openPositions(page);
  await expect(positionCards(page)).toHaveCount(1);
  // Asked only after a card is on screen, when the positions page has demonstrably rendered. The
  // check relies on the chunk's address containing this name.
  expect(scripts.some((u) => u.includes('exposure-chart'))).toBe(false);
  await openSheet(page, 'View overview');
  // Waiting for the chart to be drawn guarantees that its script has been requested before the
  // list is searched again.
  await expect(sheet(page, 'Positions Overview').getByTestId('exposure-chart')).toBeVisible();
  expect(scripts.some((u) => u.includes('exposure-chart'))).toBe(true);
});

test.describe('desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('"Exit" closes one position with its lots while the other stays', async ({ page, sandbox }) => {
    await signIn(page, USER);
    // The order is given in lots while the screen shows units: 2 lots of this script appear as
    // 200.
    await gatewayOrder(page, sandbox, 'directtrade', { m_code: '3005', order: '2', ud: '1', segi: 'mcx' });
    await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
    await openPositions(page);
    const row = positionRow(page, 'CRUDEOIL');
    await expect(row).toContainText('SELL');
    await expect(row).toContainText('200');
    await expect(row.getByTestId('position-current')).not.toHaveText('—');

    const exits: string[] = [];
    // Sees only what the page itself sends; orders placed through `page.request` do not raise this
    // event.
    page.on('request', (req) => {
      if (req.url().endsWith('/gateway/sqoffposition')) exits.push(req.postData() ?? '');
    });
    await row.getByRole('button', { name: 'Exit', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: /^Exit CRUDEOIL/ });
    await expect(dialog).toContainText('Close 200 SELL qty at market price.');
    await dialog.getByRole('button', { name: 'Confirm Exit' }).click();
    await expectToast(page, 'Square off');
    await expect(row).toHaveCount(0);
    await expect(positionRow(page, SYMBOL)).toHaveCount(1);
    // Closing a short is a buy, hence `ud` "0", and the size goes out as 2 lots, not as the 200
    // units shown in the dialog.
    expect(exits.map((b) => JSON.parse(b) as Record<string, string>)).toEqual([expect.objectContaining({ m_code: '3005', order: '2', ud: '0', segi: 'MCX' })]);
    expect(heldPositions(sandbox, USER).open.map((p) => p.script_id)).toEqual([1001]);
  });
});

test('a square-off in a second session updates the open positions screen of the first by itself', async ({ page, sandbox, browser }) => {
  await signIn(page, USER);
  await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
  await openPositions(page);
  await expect(positionCards(page)).toHaveCount(1);

  // A separate context has its own storage, so the second session must sign in for itself.
  // `baseURL` is needed for the relative addresses the page helpers open.
  const other = await browser.newContext({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
  const second = await other.newPage();
  await signIn(second, USER);
  await openPositions(second);
  await squareOffAll(second);
  await expect(second.getByText('No open positions')).toBeVisible();
  await other.close();

  // The first page is neither reloaded nor clicked after the square-off, so the list can empty
  // only through an update it receives or fetches on its own.
  await expect(page.getByText('No open positions')).toBeVisible({ timeout: 10_000 });
});

for (const [layout, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const) {
  // `test.use` applies to the enclosing group, so each layout needs its own `describe` to get its
  // viewport.
  test.describe(layout, () => {
    test.use({ viewport });

    test('a refresh answering 500 keeps the positions and their figures, says it failed, and "Try again" loads them', async ({ page, sandbox }) => {
      const phone = layout === 'phone';
      await signIn(page, USER);
      await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
      await gatewayOrder(page, sandbox, 'directtrade', { m_code: '3005', order: '2', ud: '1', segi: 'mcx' });
      await openPositions(page);
      const shown = phone ? positionCards(page) : positionRows(page);
      const live = page.getByTestId(phone ? 'tile-live-pnl' : 'bar-live-pnl');
      await expect(shown).toHaveCount(2);
      // A non-zero figure is needed beforehand, since the check after the failed refresh takes 0
      // as a sign that the figure was lost.
      await expect.poll(() => figure(live)).not.toBe(0);
      if (phone) {
        await toggleCarryForward(positionCard(page, SYMBOL));
        await expect(page.getByTestId('cf-box')).toBeVisible();
      }
      // the reloads the orders and the switch set off are over, so none of them lands after the fault is cleared
      await page.waitForLoadState('networkidle');

      await setFault(page.request, { target: 'loadposition', mode: '500' });
      // Starts waiting before the click, without `await`, because a quick answer could otherwise
      // arrive before anyone listens for it.
      const failed = page.waitForResponse((res) => res.url().endsWith('/loadposition') && res.status() === 500);
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await failed;
      // The pattern spans the whole alert including its button, whose label follows the full stop
      // directly. The reason in brackets may be any text but must not be empty.
      const note = page.getByRole('alert').filter({ hasText: /^Could not refresh positions \(.+\)\.Try again$/ });
      await expect(note).toBeVisible();
      await expect(shown).toHaveCount(2);
      await expect(page.getByText('2 open', { exact: true })).toBeVisible();
      expect(await figure(live)).not.toBe(0);
      if (phone) await expect(page.getByTestId('cf-box')).toBeVisible();
      await expect(page.getByText('No open positions')).toHaveCount(0);

      // The fault has to be lifted before the retry, or the reload would be answered with 500
      // again.
      await clearFaults(page.request);
      await note.getByRole('button', { name: 'Try again' }).click();
      await expect(note).toHaveCount(0);
      await expect(shown).toHaveCount(2);
    });
  });
}

test.describe('one Live P&L', () => {
  // one price step in fifty seconds: the prices hold still between the phone's look and the desktop's
  test.use({ sandboxOptions: { tickRate: 0.02 } });

  test('phone and desktop value a long at the bid and a short at the ask and show the same Live P&L', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, USER);
    await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
    await gatewayOrder(page, sandbox, 'directtrade', { m_code: '3005', order: '2', ud: '1', segi: 'mcx' });
    // Reads the sandbox's market directly, so each call gives the quote of that moment rather than
    // what the page last received.
    const quote = (id: number) => sandbox.context.market.quote(id)!;
    await openPositions(page);
    await expect(positionCards(page)).toHaveCount(2);
    const card = positionCard(page, SYMBOL);
    await expect(card.getByTestId('position-current')).not.toHaveText('—');
    // A long is closed by selling, so it is valued at the bid.
    expect(readFigure((await cardFigures(card)).current)).toBeCloseTo(quote(1001).bid, 2);
    const phoneLive = page.getByTestId('tile-live-pnl');
    await expect.poll(() => figure(phoneLive)).not.toBe(0);
    const onPhone = await figure(phoneLive);
    // Were the last price equal to the bid, the check above could not tell which of the two the
    // card uses.
    expect(quote(1001).ltp).not.toBe(quote(1001).bid);

    // The same page is resized, not reloaded, so both layouts are compared within one session.
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(positionRows(page)).toHaveCount(2);
    await expect(page.getByRole('columnheader', { name: 'Exit price (bid / ask)' })).toBeVisible();
    await expect.poll(() => figure(positionRow(page, SYMBOL).getByTestId('position-current'))).toBeCloseTo(quote(1001).bid, 2);
    // A short is closed by buying back, so it is valued at the ask.
    await expect.poll(() => figure(positionRow(page, 'CRUDEOIL').getByTestId('position-current'))).toBeCloseTo(quote(3005).ask, 2);
    // Demands exact equality with the phone's figure, which holds only while no price step falls
    // between the two readings.
    await expect.poll(() => figure(page.getByTestId('bar-live-pnl'))).toBe(onPhone);
  });
});

test('one fill from another session asks for the positions once and shows the new position', async ({ page, sandbox }) => {
  await signIn(page, USER);
  await openPositions(page);
  await expect(page.getByText('No open positions')).toBeVisible();
  // the sign-in's own loads are over before counting starts
  await page.waitForLoadState('networkidle');

  // The gateway order below goes through `page.request` and is not counted; only loads the page
  // makes in response to the fill are.
  const loads = countBackendRequests(page, 'loadposition');
  await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
  await expect(positionCard(page, SYMBOL)).toContainText('BUY');
  // well past the notification window, so a second request would have gone out by now
  await page.waitForTimeout(1_500);
  // Zero would mean the position appeared without this request, and two that one fill set off a
  // duplicate load.
  expect(loads()).toBe(1);
});

for (const theme of ['light', 'dark'] as const) {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1440, height: 900 },
  ]) {
    test(`positions look right: ${theme} ${size.name}`, async ({ page, sandbox }) => {
      // Skips unless SHOTS is set to a non-empty value, so an ordinary run takes no screenshots.
      test.skip(!process.env.SHOTS, 'screenshots only on request');
      const dir = process.env.SHOTS_DIR ?? '/tmp/shots-positions';
      await page.setViewportSize(size);
      // The theme is stored before the app's scripts run. It is passed as an argument because the
      // function executes in the browser and cannot see the test's variables.
      await page.addInitScript((t) => {
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await signIn(page, USER);
      await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
      await gatewayOrder(page, sandbox, 'directtrade', { m_code: '3005', order: '2', ud: '1', segi: 'mcx' });
      await openPositions(page);
      // Both positions must be drawn first, or the picture could show a list still loading.
      await expect(page.getByTestId(size.name === 'phone' ? 'position-card' : 'position-row')).toHaveCount(2);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${dir}/positions-${theme}-${size.name}.png` });
    });
  }
}
