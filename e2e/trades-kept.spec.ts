// The trade history under a failing broker: a failed refresh keeps the trades under a note, a failed first load
// says it failed and offers to try again, never that there is nothing to show.
import type { Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { clearFaults, setFault } from './pages/faults';
import { openTradeHistory } from './pages/history';

/**
 * The two layouts render different rows and name their refresh button differently, so each size
 * carries its own test id and label along with its viewport.
 */
const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 }, rowId: 'history-card', refresh: 'Refresh trades' },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, rowId: 'history-table-row', refresh: 'Refresh' },
];

/**
 * Seeds trades through the sandbox's test hook. Checking the answer makes a failed seeding stop
 * here instead of showing up later as an empty history.
 */
async function bookTrades(page: Page) {
  const res = await page.request.post('/sandbox/test/history', { data: { username: 'demo', count: 6, hours: 2 } });
  expect(res.ok()).toBe(true);
}

const note = (page: Page) => page.getByRole('alert').filter({ hasText: 'Could not refresh the trades' });
/**
 * Matches either wording of the empty state, so one check that it is absent covers both.
 */
const EMPTY = /Trades and charges will appear here|No transactions/;

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });

    test('a failed refresh, quiet or asked for, keeps the trades under a note whose "Try again" loads them', async ({ page, sandbox }: { page: Page; sandbox: Sandbox }) => {
      await signIn(page, 'demo');
      await bookTrades(page);
      await openTradeHistory(page);
      const rows = page.getByTestId(size.rowId);
      await expect(rows.first()).toBeVisible();
      const count = await rows.count();

      // The fault has to be in place before the deposit, because the deposit sets off the quiet
      // refresh. In the other order that refresh could succeed and no note would appear.
      await setFault(page.request, { target: 'loadtransaction', mode: '500' });
      sandbox.deposit('demo', 1);
      await expect(note(page)).toBeVisible();
      await expect(rows).toHaveCount(count);

      // Role names match by substring unless exact is set, so plain "Refresh" could also pick up a
      // longer label that contains it.
      await page.getByRole('button', { name: size.refresh, exact: true }).click();
      await expect(note(page)).toBeVisible();
      await expect(rows).toHaveCount(count);
      await expect(page.getByText(EMPTY)).toHaveCount(0);

      // Lifted before the retry, so that "Try again" meets a working broker and the note can go
      // away.
      await clearFaults(page.request);
      await note(page).getByRole('button', { name: 'Try again' }).click();
      await expect(note(page)).toHaveCount(0);
      // the deposit that set off the refresh is a ledger row of its own
      await expect(rows).toHaveCount(count + 1);
    });

    test('a failed first load says so with "Try again", not that there are no trades', async ({ page }) => {
      await signIn(page, 'demo');
      await bookTrades(page);
      // Set before the history is opened, so the very first load fails and there are no earlier
      // rows to keep.
      await setFault(page.request, { target: 'loadtransaction', mode: '500' });
      await openTradeHistory(page);
      // The alert is found by the button inside it, which leaves the wording of the message free
      // to change.
      const failed = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Try again' }) });
      await expect(failed).toBeVisible();
      await expect(page.getByText(EMPTY)).toHaveCount(0);
      await clearFaults(page.request);
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId(size.rowId).first()).toBeVisible();
    });
  });
}
