// Changes the client could not hear of: a deposit while the socket is away, and an order or a withdrawal request the
// broker carried out while its answer was lost on the way back.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { availableBalance, balanceText, brokerBalance, depositAtBroker, watchAnnouncements } from './pages/account';
import { clearFaults, dropSockets, setFault } from './pages/faults';
import { buyButton, enterQuantity, openTicketFromWatchlist, sandboxPositions } from './pages/order-ticket';
import { historyRecords, openWithdraw, requestUpiWithdrawal } from './pages/funds';

const SYMBOL = 'RELIANCE';

/** Counts the toasts that come up with `text` from now on (each new notice is a new element). */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const seen = new WeakSet<Element>();
    const w = window as unknown as { shownToasts: number };
    w.shownToasts = 0;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        if (!seen.has(el) && el.textContent?.includes(wanted)) {
          seen.add(el);
          w.shownToasts += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { shownToasts: number }).shownToasts);
}
const STATUS_UNKNOWN = 'Status unknown — checking with the broker';

test('a deposit made while the socket is held away shows within 3 s of the reconnect', async ({ page }) => {
  const announcements = watchAnnouncements(page);
  await signIn(page);
  await announcements.waitFor(1);
  const opening = await brokerBalance(page);
  await expect(availableBalance(page)).toHaveText(balanceText(opening));

  expect(await dropSockets(page.request, 6000)).toBeGreaterThan(0);
  const after = await depositAtBroker(page.request, 'demo', 777);
  expect(after).toBe(opening + 777);
  // nothing tells the client of it while the socket is away
  await page.waitForTimeout(1500);
  await expect(availableBalance(page)).toHaveText(balanceText(opening));

  // the client announces itself again as soon as the socket is back
  await announcements.waitFor(2);
  await expect(availableBalance(page)).toHaveText(balanceText(after), { timeout: 3000 });
});

test('a market order whose answer is dropped after the broker applied it ends with the trader told it went through, and one order at the broker', async ({ page }) => {
  const orders: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/gateway/directtrade')) orders.push(req.postData() ?? '');
  });
  await signIn(page);
  await openTicketFromWatchlist(page, SYMBOL);
  await enterQuantity(page, '1');
  await setFault(page.request, { target: 'gateway/directtrade', mode: 'drop-answer', times: 1 });
  // the broker takes a moment to say what it holds, long enough to read the notice before
  await setFault(page.request, { target: 'loadpositionoverview', mode: 'slow', delayMs: 1500, times: 1 });
  await buyButton(page).click();

  await expectToast(page, STATUS_UNKNOWN);
  await expectToast(page, 'Order placed', 'went through');
  // a placed order leaves the ticket, as an answered one does
  await expect(page).not.toHaveURL(/\/buysell\?/);
  await page.waitForTimeout(1000);
  expect(orders).toHaveLength(1);
  const held = (await sandboxPositions(page)).filter((p) => p.symbol_display === SYMBOL);
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({ buy_sell: 0, lots: 1 });
});

test('a withdrawal request whose answer is dropped after the broker took it is shown as sent, never sent again', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/users/v1/create_withdraw')) requests.push(req.postData() ?? '');
  });
  await signIn(page, 'demo2');
  await openWithdraw(page);
  await setFault(page.request, { target: 'create_withdraw', mode: 'drop-answer', times: 1 });
  await setFault(page.request, { target: 'load_withdraw', mode: 'slow', delayMs: 1500, times: 1 });
  await requestUpiWithdrawal(page, '1500', 'ravi@okbank');

  await expectToast(page, 'Withdraw', STATUS_UNKNOWN);
  await expectToast(page, 'Withdraw', 'The broker has your request of ₹1,500.00');
  await expect(page.getByLabel('Amount')).toHaveValue('');
  await expect(historyRecords(page).filter({ hasText: 'ravi@okbank' })).toHaveCount(1);
  expect(requests).toHaveLength(1);
});

test('background reloads of the withdrawal history answering 500 keep its list and give one notice for the burst', async ({ page }) => {
  await signIn(page);
  await openWithdraw(page);
  await page.getByRole('group', { name: 'History period' }).getByRole('button', { name: 'All' }).click();
  await expect(historyRecords(page)).toHaveCount(1);
  const shown = await countToasts(page, 'Server error 500');
  await setFault(page.request, { target: 'load_withdraw', mode: '500' });

  // each deposit is announced on the socket and reloads the open screen
  for (let i = 0; i < 5; i += 1) {
    const failed = page.waitForResponse((res) => res.url().endsWith('/users/v1/load_withdraw') && res.status() === 500);
    await depositAtBroker(page.request, 'demo', 10);
    await failed;
  }
  await expect(page.getByText('Could not refresh the history')).toBeVisible();
  await expect(historyRecords(page)).toHaveCount(1);
  await expect(page.getByText('No withdraw requests found')).toHaveCount(0);
  expect(await shown()).toBe(1);

  await clearFaults(page.request);
  await depositAtBroker(page.request, 'demo', 10);
  await expect(page.getByText('Could not refresh the history')).toHaveCount(0);
  await expect(historyRecords(page)).toHaveCount(1);
});
