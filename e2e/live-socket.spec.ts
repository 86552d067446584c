/*
 * Checks that prices and wallet updates reach the desktop page whether the socket runs in a worker
 * or on the page itself. A shared helper waits for a table row to change on its own, then triggers
 * a fill through the sandbox's address and waits for a new balance. One test first confirms that
 * the socket worker is running; the other removes Worker before the app loads and confirms at the
 * end that none was started.
 */
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { DESKTOP, tableRows } from './pages/desktop-watchlist';
import { fillFromElsewhere } from './pages/sandbox-fill';

async function expectTickingAndRefreshing(page: import('@playwright/test').Page, sandboxUrl: string) {
  // the desktop table's first row: its figures change with every tick
  const row = tableRows(page).first();
  // Waits for a digit, so the text compared below is not that of a row still without figures.
  await expect(row).toContainText(/\d/);
  const first = await row.textContent();
  await expect(row).not.toHaveText(first ?? '', { timeout: 10_000 });

  const balance = page.getByTestId('sidebar-balance');
  await expect(balance).toBeVisible();
  const before = await balance.textContent();
  await fillFromElsewhere(page, sandboxUrl);
  await expect(balance).not.toHaveText(before ?? '');
}

test('live rates tick and a notification refreshes the wallet with the socket in its worker', async ({ page, sandbox }) => {
  await page.setViewportSize(DESKTOP);
  await signIn(page);
  await expect.poll(() => page.workers().map((w) => new URL(w.url()).pathname)).toContainEqual(expect.stringMatching(/socket\.worker/));
  await expectTickingAndRefreshing(page, sandbox.url);
});

test('where no worker can start the same socket runs on the page and rates still tick', async ({ page, sandbox }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'Worker', { value: undefined });
  });
  await page.setViewportSize(DESKTOP);
  await signIn(page);
  await expectTickingAndRefreshing(page, sandbox.url);
  expect(page.workers()).toHaveLength(0);
});
