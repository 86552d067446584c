// The ticket's warnings before a probable typo, and its repeat of the last order, against the sandbox broker.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { expectAccessible } from './pages/axe';
import { SETTINGS_KEY } from './pages/look';
import {
  buyButton,
  chooseOrderType,
  enterQuantity,
  limitField,
  openTicketFromWatchlist,
  orderNudges,
  placeAnyway,
  repeatButton,
  sandboxOrders,
  sandboxPositions,
  ticket,
  waitForTicket,
} from './pages/order-ticket';
import type { Sandbox } from '../sandbox/server';

const SYMBOL = 'RELIANCE';
const RELIANCE_ID = 1001;
/**
 * Opens the ticket directly, without passing through the watchlist. Its script_id has to stay
 * equal to RELIANCE_ID, because the limit typed into this ticket is worked out from that script's
 * quote.
 */
const TICKET_URL = '/buysell?script_id=1001&symbol_display=RELIANCE&script_name=RELIANCE&script_type=nse&expiry_date=&side=BUY';

/** A limit 10 % below the broker's last price, on the script's 0.05 step. */
function tenPercentBelow(sandbox: Sandbox): number {
  const last = sandbox.context.market.quote(RELIANCE_ID)!.ltp;
  // There are 20 steps of 0.05 in one unit of price. A last price of 2503.40 gives 2253.06, times
  // 20 is 45061.2, rounded 45061, and divided by 20 the limit is 2253.05.
  return Math.round(last * 0.9 * 20) / 20;
}

const relianceOrders = async (page: Page) => (await sandboxOrders(page)).filter((o) => o.symbol === SYMBOL);
/**
 * Gives undefined, not 0, while no position in the symbol is held.
 */
const relianceLots = async (page: Page) => (await sandboxPositions(page)).find((p) => p.symbol_display === SYMBOL)?.lots;

/**
 * Fills the ticket but does not press Buy, so each test decides what the first press should do.
 * The limit is returned for matching the order at the broker later.
 */
async function pendingBuyTenPercentBelow(page: Page, sandbox: Sandbox) {
  await chooseOrderType(page, 'Pending');
  const limit = tenPercentBelow(sandbox);
  await limitField(page).fill(String(limit));
  await enterQuantity(page, '1');
  return limit;
}

test('a limit 10 % below the market shows the warning and is placed only after the extra confirmation', async ({ page, sandbox }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  const limit = await pendingBuyTenPercentBelow(page, sandbox);
  // This snapshot serves twice: to show that the first press sent nothing, and to tell the new
  // order from older ones by id.
  const before = await relianceOrders(page);
  // The percentage is left open because the last price can move after the limit was worked out.
  await expect(orderNudges(page)).toContainText(/Your limit is \d+(\.\d)? % below the last price — a typo\?/);

  await buyButton(page).click();
  await expect(orderNudges(page).getByRole('status')).toHaveText('Nothing is sent yet. Press Buy anyway to place it.');
  await expect(orderNudges(page).getByRole('button', { name: 'Buy anyway' })).toBeFocused();
  expect(await relianceOrders(page)).toEqual(before);

  await placeAnyway(page, 'Buy');
  await expectToast(page, 'Order placed');
  const placed = (await relianceOrders(page)).filter((o) => !before.some((b) => b.id === o.id));
  // The list must hold exactly one new order: a buy (buy_sell 0), still waiting (status 0), at the
  // limit that was typed.
  expect(placed).toEqual([expect.objectContaining({ buy_sell: 0, qty: 1, price: limit, status: 0 })]);
});

test('"Don\'t warn me again for this script today" lets the order go on its first press, also after a reload', async ({ page, sandbox }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  const before = (await relianceOrders(page)).length;
  await pendingBuyTenPercentBelow(page, sandbox);
  await orderNudges(page).getByRole('button', { name: "Don't warn me again for this script today" }).click();
  await expect(orderNudges(page)).toHaveCount(0);

  await page.reload();
  await waitForTicket(page, SYMBOL);
  // The same far-off limit is entered again, so a missing warning can only come from the
  // remembered choice and not from a harmless price.
  await pendingBuyTenPercentBelow(page, sandbox);
  await expect(orderNudges(page)).toHaveCount(0);
  // There is no placeAnyway step here: this single press has to place the order.
  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  expect(await relianceOrders(page)).toHaveLength(before + 1);
});

test('"Repeat" after a buy fills the same ticket, and only the Buy press places it', async ({ page }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  // Nothing has been ordered in this symbol yet, so there is nothing to repeat.
  await expect(repeatButton(page)).toHaveCount(0);
  await enterQuantity(page, '2');
  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  await expect(page).toHaveURL(/\/watchlist$/);

  await openTicketFromWatchlist(page, SYMBOL);
  await expect(repeatButton(page)).toHaveText('Repeat: BUY 2 lots at market');
  await repeatButton(page).click();
  await expect(ticket(page).getByPlaceholder('Enter lot')).toHaveValue('2');
  await expect(buyButton(page)).toContainText('2 @ ');
  // The ticket is filled again but the broker still holds the first 2 lots, so Repeat alone sent
  // nothing.
  expect(await relianceLots(page)).toBe(2);

  await buyButton(page).click();
  await expectToast(page, 'Order placed');
  // Polled because the position may change a moment after the toast. Two buys of 2 lots make 4.
  await expect.poll(() => relianceLots(page)).toBe(4);
});

test('R fills the desktop ticket with the last order, but not while typing in a field', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signIn(page);
  await page.goto(TICKET_URL);
  await waitForTicket(page, SYMBOL);
  await enterQuantity(page, '3');
  await buyButton(page).click();
  await expect(page).toHaveURL(/\/watchlist$/);
  // Waits until the broker holds the lots before the next page load replaces the page that sent
  // the order.
  await expect.poll(() => relianceLots(page)).toBe(3);

  await page.goto(TICKET_URL);
  await waitForTicket(page, SYMBOL);
  await expect(repeatButton(page)).toHaveText(/^Repeat: BUY 3 lots at market/);
  const quantity = ticket(page).getByPlaceholder('Enter lot');
  await quantity.focus();
  // typed into the field, it is the field's letter
  await page.keyboard.press('r');
  await expect(quantity).toHaveValue('r');
  // The field is emptied and left before R is pressed again, so the 3 that appears can only come
  // from the repeated order.
  await quantity.fill('');
  await quantity.blur();
  await page.keyboard.press('r');
  await expect(quantity).toHaveValue('3');
});

test('screenshots of the warning at phone and desktop width, light and dark, with nothing for axe to report', async ({ page, sandbox }) => {
  const dir = process.env.SHOTS_DIR ?? 'test-results/order-nudges';
  mkdirSync(dir, { recursive: true });
  await signIn(page);
  for (const theme of ['light', 'dark'] as const) {
    // Replaces the whole settings entry, not just the theme. The running page does not pick it up;
    // the page load inside the inner loop does.
    await page.evaluate(([key, t]) => localStorage.setItem(key, JSON.stringify({ state: { theme: t }, version: 0 })), [SETTINGS_KEY, theme]);
    for (const [name, width, height] of [
      ['phone', 390, 844],
      ['desktop', 1440, 900],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.goto(TICKET_URL);
      await waitForTicket(page, SYMBOL);
      await pendingBuyTenPercentBelow(page, sandbox);
      // This first press stops at the warning, so none of the four rounds leaves an order behind
      // for the next.
      await buyButton(page).click();
      await expect(orderNudges(page).getByRole('button', { name: 'Buy anyway' })).toBeVisible();
      await page.screenshot({ path: `${dir}/nudge-${name}-${theme}.png` });
      await expectAccessible(page, `warning at ${name} width, ${theme}`);
    }
  }
});
