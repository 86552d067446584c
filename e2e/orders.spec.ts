/*
 * Drives the order ticket from the watchlist through buying, pending orders, a refusal and
 * squaring off, then compares the page with what the sandbox broker holds. Tests sign in and open
 * the ticket for one symbol, and a placed order leads back to the watchlist while a refused one
 * stays on the ticket. Broker state is read once, without retrying, so those reads come after the
 * toast and the URL check. The last test asserts little and writes screenshots when a folder is
 * given.
 */
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import {
  buyButton,
  chooseOrderType,
  enterQuantity,
  limitField,
  openTicketFromWatchlist,
  positionBar,
  sandboxOrders,
  sandboxPositions,
  placeAnyway,
  ticket,
} from './pages/order-ticket';

const SYMBOL = 'RELIANCE';

test('a market buy of one lot from the watchlist is placed and held by the broker', async ({ page }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  await enterQuantity(page, '1');
  // Only the quantity and separator are checked, because the price after them can move.
  await expect(buyButton(page)).toContainText('1 @ ');
  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  await expect(page).toHaveURL(/\/watchlist$/);
  const positions = await sandboxPositions(page);
  expect(positions).toContainEqual(expect.objectContaining({ symbol_display: SYMBOL, buy_sell: 0, lots: 1 }));
});

test('a pending buy below the market set by a chip waits in the broker pending list', async ({ page }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  await chooseOrderType(page, 'Pending');
  await expect(ticket(page).getByText('Below ask')).toBeVisible();
  await ticket(page).getByRole('button', { name: '-10%' }).click();
  // The chip works from the current market, so the limit is read back rather than hard-coded. A
  // field reading 2250.50 gives 2250.5, and that number must then appear on the button and in the
  // broker's order.
  const limit = Number(await limitField(page).inputValue());
  // An empty field converts to 0 and unreadable text to NaN; both fail here instead of further
  // down.
  expect(limit).toBeGreaterThan(0);
  await enterQuantity(page, '2');
  await expect(buyButton(page)).toContainText(`2 @ ${limit}`);
  await buyButton(page).click();
  // a limit 10 % from the market is asked about once more
  await placeAnyway(page, 'Buy');
  await expectToast(page, 'Order placed');
  await expect(page).toHaveURL(/\/watchlist$/);
  const orders = await sandboxOrders(page);
  expect(orders).toContainEqual(expect.objectContaining({ symbol: SYMBOL, buy_sell: 0, qty: 2, price: limit, status: 0 }));
});

test('an order beyond the margin shows the broker refusal and keeps the ticket filled in', async ({ page }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  await enterQuantity(page, '5000');
  await buyButton(page).click();
  await placeAnyway(page, 'Buy');
  await expectToast(page, 'Order failed', 'Insufficient margin');
  // A placed order would have gone to the watchlist. The escaped question mark requires the
  // ticket's own URL with its query.
  await expect(page).toHaveURL(/\/buysell\?/);
  await expect(ticket(page).getByPlaceholder('Enter lot')).toHaveValue('5000');
  // Matches on the symbol alone, so a position of any side or size fails, and the account must
  // start without one.
  expect(await sandboxPositions(page)).not.toContainEqual(expect.objectContaining({ symbol_display: SYMBOL }));
});

test('the position bar squares off the position, and a double press sends one request', async ({ page }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  await enterQuantity(page, '3');
  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  await expect(page).toHaveURL(/\/watchlist$/);

  // The bar is checked on a newly opened ticket, after the buy of 3 lots has become a position.
  await openTicketFromWatchlist(page, SYMBOL);
  await expect(positionBar(page)).toContainText('Long');
  await expect(positionBar(page)).toContainText('3');
  const squareOffs: string[] = [];
  // Listening starts before the button is pressed, so a request sent by either click is counted.
  page.on('request', (req) => {
    if (req.url().endsWith('/gateway/sqoffposition')) squareOffs.push(req.postData() ?? '');
  });
  await positionBar(page).getByRole('button', { name: 'Square off' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Square off full position?' });
  await expect(dialog).toContainText('This will close your position at market price.');
  // Two clicks in quick succession; the second must not send another request, as the count of one
  // below checks.
  await dialog.getByRole('button', { name: 'Confirm' }).dblclick();
  await expectToast(page, 'Square off');
  await expect(page).toHaveURL(/\/watchlist$/);
  expect(squareOffs).toHaveLength(1);
  // The body carries strings: the full 3 lots, and ud 1, the opposite of the 0 that a gateway buy
  // carries.
  expect(JSON.parse(squareOffs[0])).toMatchObject({ order: '3', ud: '1' });
  expect(await sandboxPositions(page)).not.toContainEqual(expect.objectContaining({ symbol_display: SYMBOL }));
});

test('screenshots of the ticket at phone and desktop width, market and pending, light and dark', async ({ page }) => {
  const dir = process.env.SHOTS_DIR;
  // With no folder set the test stops here, before signing in.
  test.skip(!dir, 'set SHOTS_DIR to write the screenshots');
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  // Leaves a position of 3 lots open, so the ticket is captured for a symbol already held.
  await enterQuantity(page, '3');
  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  for (const theme of ['light', 'dark'] as const) {
    // The callback runs in the browser, so the theme is passed in as an argument. It replaces the
    // whole stored entry and is there for the page load in the loop below.
    await page.evaluate((t) => {
      localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
    }, theme);
    // Two themes, three sizes and two order types give twelve images.
    for (const [name, width, height] of [
      ['phone', 390, 844],
      ['tablet', 1024, 768],
      ['desktop', 1440, 900],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.goto('/watchlist');
      await openTicketFromWatchlist(page, SYMBOL);
      await enterQuantity(page, '2');
      // A fixed pause, not a waited-for condition; six passes spend 15 seconds here, which counts
      // towards the test's timeout.
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `${dir}/ticket-${name}-market-${theme}.png` });
      await chooseOrderType(page, 'Pending');
      await ticket(page).getByRole('button', { name: '-10%' }).click();
      await page.screenshot({ path: `${dir}/ticket-${name}-pending-${theme}.png` });
    }
  }
});
