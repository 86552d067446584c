// Orders that change at the broker while a cancel confirmation or an edit is open on them.
import type { Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { clearFaults, setFault, setPrice } from './pages/faults';
import { sandboxOrders } from './pages/order-ticket';
import { placeLimitFromElsewhere } from './pages/sandbox-fill';
import {
  cancelDialog,
  limitPriceField,
  openOrders,
  orderRow,
  orderRows,
  orderSheet,
  quantityField,
  selectedOrderPanel,
} from './pages/orders-screen';

/**
 * Script ids as the sandbox's order and price helpers take them. Orders read back are matched by
 * symbol name instead, so id and name must stay in step.
 */
const RELIANCE = 1001;
const INFY = 1004;
/**
 * Also sets the price that fills the order. The texts in INFY_NAMED and the toasts spell out
 * 1,400.00 as literals, so they must change with it.
 */
const INFY_LIMIT = 1400;

/**
 * The demo account waits with RELIANCE BUY 10 @ 2,500; this adds INFY BUY 5 @ 1,400 and then RELIANCE SELL 3 @ 3,300,
 * so the list reads newest first: RELIANCE SELL 3, INFY, RELIANCE BUY 10.
 */
async function threePending(page: Page, sandbox: Sandbox) {
  await signIn(page, 'demo');
  // Each order is awaited before the next and both precede opening the screen, so the newest-first
  // order is fixed and INFY sits between two RELIANCE orders that a misdirected cancel could hit.
  await placeLimitFromElsewhere(page, sandbox.url, { scriptId: INFY, side: 'BUY', qty: 5, price: INFY_LIMIT });
  await placeLimitFromElsewhere(page, sandbox.url, { scriptId: RELIANCE, side: 'SELL', qty: 3, price: 3300 });
  await openOrders(page);
  await expect(page.getByText('3 pending')).toBeVisible();
  await expect(orderRows(page).first()).toContainText('SELL');
}

/** INFY's price drops under its limit at once and the broker fills it; the fill's notification reloads the list. */
async function fillInfy(page: Page) {
  // 1400 - 10 = 1390, which is under the buy limit. Only INFY's price is set, so the two RELIANCE
  // orders stay pending.
  await setPrice(page.request, String(INFY), INFY_LIMIT - 10);
}

/**
 * Asks the broker rather than the screen. In these records buy_sell is 0 for a buy and 1 for a
 * sell, and status is 0 while pending and 1 once executed. The orders are read once without
 * retrying, so callers first wait for the page to settle.
 */
async function expectNothingCancelled(page: Page) {
  const orders = await sandboxOrders(page);
  expect(orders).toContainEqual(expect.objectContaining({ symbol: 'RELIANCE', buy_sell: 1, qty: 3, status: 0 }));
  expect(orders).toContainEqual(expect.objectContaining({ symbol: 'RELIANCE', buy_sell: 0, qty: 10, status: 0 }));
  expect(orders).toContainEqual(expect.objectContaining({ symbol: 'INFY', status: 1 }));
}

/**
 * Separate patterns, each checked against the whole dialog, so the order and markup of the details
 * do not matter.
 */
const INFY_NAMED = [/INFY/, /BUY/, /Qty 5/, /1,400\.00/];

test.describe('desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('a fill while the cancel confirmation is open closes it with a note and cancels no other order', async ({ page, sandbox }) => {
    await threePending(page, sandbox);
    await orderRow(page, 'INFY').click();
    // The exact match keeps a longer name such as "Cancel order" from matching, since names
    // otherwise match by substring.
    await selectedOrderPanel(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    const dialog = cancelDialog(page);
    for (const text of INFY_NAMED) await expect(dialog).toContainText(text);

    await fillInfy(page);
    await expectToast(page, 'Order no longer pending', 'INFY BUY 5 @ 1,400.00 has been executed. No cancel was sent.');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('2 pending')).toBeVisible();
    await expectNothingCancelled(page);
  });

  test('a failed quiet refresh keeps the list and the typed edit; an edited order that fills closes it with a note', async ({ page, sandbox }) => {
    await threePending(page, sandbox);
    const panel = selectedOrderPanel(page);
    await orderRow(page, 'INFY').click();
    await limitPriceField(panel).fill('1390.5');
    await quantityField(panel).fill('4');

    // The fault must be in place before the deposit, because the deposit is what sets off the
    // refresh that has to fail.
    await setFault(page.request, { target: 'loadpending', mode: '500' });
    sandbox.deposit('demo', 1);
    // Waiting for the alert proves the refresh has already failed. Without it the checks below
    // could pass on a page that had not yet tried.
    await expect(page.getByRole('alert').filter({ hasText: 'Could not refresh orders' })).toBeVisible();
    await expect(page.getByText('3 pending')).toBeVisible();
    await expect(orderRows(page)).toHaveCount(3);
    await expect(panel).toContainText('INFY');
    await expect(limitPriceField(panel)).toHaveValue('1390.5');
    await expect(quantityField(panel)).toHaveValue('4');

    // The fill is noticed through a reload of the pending list, so that request has to work again
    // first.
    await clearFaults(page.request);
    await fillInfy(page);
    await expectToast(page, 'Order no longer pending', 'INFY BUY 5 @ 1,400.00 has been executed. Its edit is closed; nothing was sent.');
    await expect(page.getByText('2 pending')).toBeVisible();
    await expect(panel).not.toContainText('INFY');
    // The panel may go on to show another order, and the price typed for INFY must not carry over
    // to it.
    await expect(limitPriceField(panel)).not.toHaveValue('1390.5');
  });
});

// Stands outside the desktop group, so its 1440 by 900 viewport does not apply and the order opens
// in a sheet instead of the side panel.
test('phone: a fill while the cancel confirmation is open closes it with a note and sends no cancel', async ({ page, sandbox }) => {
  await threePending(page, sandbox);
  await orderRow(page, 'INFY').click();
  await orderSheet(page).getByRole('button', { name: 'Cancel order' }).click();
  const dialog = cancelDialog(page);
  for (const text of INFY_NAMED) await expect(dialog).toContainText(text);
  const cancels: string[] = [];
  // Attached before the fill because past requests are not replayed to a new listener. A request
  // without a body is still recorded, as an empty string, so it counts too.
  page.on('request', (req) => {
    if (req.url().endsWith('/cancel_pending')) cancels.push(req.postData() ?? '');
  });

  await fillInfy(page);
  await expectToast(page, 'Order no longer pending', 'INFY BUY 5 @ 1,400.00 has been executed. No cancel was sent.');
  await expect(dialog).toHaveCount(0);
  // Only the confirmation closes here; the sheet stays open on INFY and turns read-only.
  await expect(orderSheet(page)).toContainText('Executed orders are read-only.');
  expect(cancels).toEqual([]);
  await expectNothingCancelled(page);
});

test('phone: a failed quiet refresh keeps the sheet and its typed values, says so, and the edit then saves them', async ({ page, sandbox }) => {
  await threePending(page, sandbox);
  await orderRow(page, 'INFY').click();
  const sheet = orderSheet(page);
  await limitPriceField(sheet).fill('1390.5');
  await quantityField(sheet).fill('4');

  await setFault(page.request, { target: 'loadpending', mode: '500' });
  sandbox.deposit('demo', 1);
  // Looked up inside the sheet, so a notice shown elsewhere on the page would not satisfy it.
  await expect(sheet.getByRole('alert')).toContainText('Could not refresh orders');
  await expect(limitPriceField(sheet)).toHaveValue('1390.5');
  await expect(quantityField(sheet)).toHaveValue('4');
  await expect(page.getByText('3 pending')).toBeVisible();

  await clearFaults(page.request);
  await sheet.getByRole('button', { name: 'Save changes' }).click();
  await expectToast(page, 'Order updated');
  await expect(sheet).toHaveCount(0);
  // The broker now holds 1390.5 and 4 in place of 1400 and 5, with the order still pending, so the
  // values that outlived the failed refresh are the ones sent.
  expect(await sandboxOrders(page)).toContainEqual(expect.objectContaining({ symbol: 'INFY', price: 1390.5, qty: 4, status: 0 }));
});
