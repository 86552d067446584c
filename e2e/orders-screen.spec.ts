/*
 * Follows limit orders through the orders screen, from pending to edited, cancelled, executed or
 * rejected, and compares what is shown with the broker's own records. Orders are placed through
 * the ticket, while the market price and the account balance are changed directly in the sandbox
 * that runs beside the test. That makes the order of steps matter: an order has to be waiting
 * before the price is brought to it. Phone tests open a sheet from a row; the desktop test works
 * in the side panel.
 */
import type { Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { buyButton, chooseOrderType, enterQuantity, limitField, openTicketFromWatchlist, placeAnyway, sandboxOrders } from './pages/order-ticket';
import { chooseFilter, confirmCancel, limitPriceField, openOrders, orderRow, orderRows, orderSheet } from './pages/orders-screen';

/**
 * The cancel test expects an empty list and 0 pending once its own order is gone, so this user
 * must start without waiting orders.
 */
const USER = 'demo2';

/** Puts the last price a little above `limit` whenever the walk has drifted away, until the waiting buy at it fills. */
async function hoverJustAbove(sandbox: Sandbox, scriptId: number, limit: number) {
  // Asks the database directly, by script and exact price. The count falls to 0 once the order is
  // no longer waiting, for whatever reason, so the caller still has to check that it was executed.
  const waiting = () =>
    sandbox.context.db.prepare("SELECT count(*) AS n FROM orders WHERE script_id = ? AND kind = 'limit' AND status = 0 AND price = ?").get(scriptId, limit) as {
      n: number;
    };
  await expect
    .poll(
      () => {
        if (waiting().n === 0) return true;
        // With a limit of 2460, an ask of 2460.70 is over 2460.60 and the price is set to 2460.20,
        // while an ask of 2460.50 is left alone. The price is never set at or below the limit
        // here, so the crossing itself is left to the market's ticks.
        if (sandbox.context.market.quote(scriptId)!.ask > limit + 0.6) sandbox.setPrice(scriptId, limit + 0.2);
        return false;
      },
      { timeout: 55_000, intervals: [2_000] },
    )
    .toBe(true);
}
const SYMBOL = 'RELIANCE';

/** Places a limit buy of one RELIANCE at `price(ask)`, the ask being the broker's at that moment. */
async function placeLimitBuy(page: Page, sandbox: Sandbox, price: (ask: number) => number, warned = false) {
  await openTicketFromWatchlist(page, SYMBOL);
  await chooseOrderType(page, 'Pending');
  const limit = price(sandbox.context.market.quote(1001)!.ask);
  await limitField(page).fill(String(limit));
  await enterQuantity(page, '1');
  await buyButton(page).click();
  if (warned) await placeAnyway(page, 'Buy');
  await expectToast(page, 'Order placed');
  await expect(page).toHaveURL(/\/watchlist$/);
  return limit;
}

test('a limit buy far below the market is edited, held at its new price and cancelled', async ({ page, sandbox }) => {
  await signIn(page, USER);
  await placeLimitBuy(page, sandbox, () => 1500, true);
  await openOrders(page);
  const row = orderRow(page, SYMBOL);
  await expect(row).toContainText('PENDING');
  await expect(row).toContainText('1,500');

  await row.click();
  const sheet = orderSheet(page);
  await expect(limitPriceField(sheet)).toHaveValue('1500');
  // an equity order has no expiry, and the sheet names none
  await expect(sheet).not.toContainText('Exp');
  await limitPriceField(sheet).fill('1450.5');
  await sheet.getByRole('button', { name: 'Save changes' }).click();
  await expectToast(page, 'Order updated');
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('1,450.5');
  // The screen could show an edit the broker never took, so the broker's order is checked as well.
  expect(await sandboxOrders(page)).toContainEqual(expect.objectContaining({ symbol: SYMBOL, price: 1450.5, qty: 1, status: 0 }));

  await row.click();
  await orderSheet(page).getByRole('button', { name: 'Cancel order' }).click();
  await confirmCancel(page);
  await expectToast(page, 'Order cancelled');
  await expect(row).toHaveCount(0);
  await expect(page.getByText('No orders to show.')).toBeVisible();
  await expect(page.getByText('0 pending')).toBeVisible();
  expect(await sandboxOrders(page)).not.toContainEqual(expect.objectContaining({ symbol: SYMBOL, status: 0 }));
});

test('a limit buy just below the market moves to executed by itself', async ({ page, sandbox }) => {
  // Waiting for the fill alone may take 55 seconds, and the list gets up to 60 more to empty.
  test.setTimeout(90_000);
  await signIn(page, USER);
  // far enough below that it cannot fill before the screen shows it waiting
  const limit = await placeLimitBuy(page, sandbox, (ask) => Math.round(ask - 40));
  await openOrders(page);
  await expect(orderRow(page, SYMBOL)).toContainText('PENDING');
  // the market comes to rest just above the limit; the walk's own ticks cross it
  await hoverJustAbove(sandbox, 1001, limit);
  // no refresh: the fill's notification reloads the list
  await expect(orderRows(page)).toHaveCount(0, { timeout: 60_000 });
  await chooseFilter(page, 'Exec');
  const executed = orderRow(page, SYMBOL);
  await expect(executed).toContainText('EXECUTED');
  await executed.click();
  await expect(orderSheet(page)).toContainText('Executed orders are read-only.');
  await expect(orderSheet(page).getByLabel('Limit price')).toHaveCount(0);
  expect(await sandboxOrders(page)).toContainEqual(expect.objectContaining({ symbol: SYMBOL, price: limit, status: 1 }));
  // The fill price is the broker's and may differ from the limit, so it is read back instead of
  // assumed.
  const filled = (await sandboxOrders(page)).find((o) => o.symbol === SYMBOL && o.status === 1)!;
  // Formats as the screen does, with two decimals and Indian grouping: 2460 becomes 2,460.00.
  const two = (n: number) => new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
  await expect(executed).toContainText(two(filled.fill_price!));
  await expect(orderSheet(page)).toContainText(`Fill price${two(filled.fill_price!)}`);
  await expect(orderSheet(page)).toContainText(`Limit price${two(limit)}`);
});

test('an order refused for margin shows with the broker note in the rejected list', async ({ page, sandbox }) => {
  await signIn(page, USER);
  const limit = await placeLimitBuy(page, sandbox, (ask) => Math.round(ask - 40));
  // the margin goes before the price comes down to the order
  const db = sandbox.context.db;
  db.prepare('UPDATE users SET balance = 10 WHERE username = ?').run(USER);
  // One below the limit makes the waiting buy due, and with a balance of 10 it is refused instead
  // of filled.
  sandbox.setPrice(1001, limit - 1);
  await openOrders(page);
  await chooseFilter(page, 'Rej');
  const rejected = orderRow(page, SYMBOL);
  await expect(rejected).toContainText('REJECTED');
  await expect(rejected).toContainText('Rejected at execution: Insufficient margin');
  await rejected.click();
  // The label is followed directly by a day, a short month name and a year, so the sheet dates the
  // rejection.
  await expect(orderSheet(page)).toContainText(/Rejected\d{2} \w{3} \d{4}/);
  await expect(orderSheet(page)).not.toContainText('Executed');
});

test.describe('desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the side panel edits the selected pending order', async ({ page }) => {
    await signIn(page, 'demo');
    await openOrders(page);
    await expect(page.getByText('1 pending')).toBeVisible();
    const panel = page.getByRole('complementary', { name: 'Selected order' });
    // No row has been clicked yet: the panel already shows the pending order when the screen
    // opens.
    await expect(panel).toContainText(SYMBOL);
    await expect(limitPriceField(panel)).toHaveValue('2500');
    await limitPriceField(panel).fill('2400');
    // An emptied quantity means no change. The broker's order below still has its 10 while the
    // price moves to 2400.
    await page.getByLabel('Quantity').fill('');
    await panel.getByRole('button', { name: 'Update' }).click();
    await expectToast(page, 'Order updated');
    await expect(orderRow(page, SYMBOL)).toContainText('2,400');
    expect(await sandboxOrders(page)).toContainEqual(expect.objectContaining({ symbol: SYMBOL, price: 2400, qty: 10, status: 0 }));

    await chooseFilter(page, 'All');
    await expect(page.getByText('3 total')).toBeVisible();
    await orderRow(page, 'NATURALGAS').click();
    await expect(panel).toContainText('Rejected — read only.');
    await expect(panel.getByTestId('order-message')).toContainText('Insufficient margin');
  });
});
