// A misbehaving broker: failed, unreadable and session-ending answers, and dropped sockets, as the client sees them.
import type { Page, WebSocket } from '@playwright/test';
import { test, expect } from './fixtures';
import { fillSignIn, signIn } from './pages/sign-in';
import { bottomNav, expectToast } from './pages/frame';
import { buyButton, enterQuantity, openTicketFromWatchlist, sandboxPositions, ticket, waitForTicket } from './pages/order-ticket';
import { dropSockets, FAULT_500_MESSAGE, HTML_FAULT_HEADING, setFault, setPrice } from './pages/faults';
import { openWithdraw, requestUpiWithdrawal } from './pages/funds';

/**
 * Sign-in shows this one sentence for a 500 and for an unreadable body alike; the order ticket
 * further down tells the two apart.
 */
const CONNECTION_ERROR = 'Unable to connect. Please check your internet connection.';
const UNREADABLE = 'The broker sent an answer the app cannot read';
const NO_CONNECTION = 'No connection to the broker';
const SYMBOL = 'RELIANCE';
/**
 * The price control addresses the instrument by this id, while the rows on screen are found by the
 * symbol's text.
 */
const SCRIPT_ID = '1001';
const FIRST_WATCHLIST_SIZE = 10;

const rows = (page: Page) => page.getByTestId('watchlist-row');
/**
 * The filter matches part of a row's text, so it relies on a single row containing the symbol;
 * reading text from two matches would throw.
 */
const rowLtp = (page: Page) => rows(page).filter({ hasText: SYMBOL }).getByTestId('row-ltp');
/**
 * Removes the grouping commas first: "2,950.50" becomes 2950.5. The dash shown before a price
 * arrives becomes NaN, which fails every comparison made with it.
 */
const readPrice = async (page: Page) => Number((await rowLtp(page).textContent())?.replace(/,/g, ''));

/** The injected HTML error page must never reach the screen, as markup or as text. */
async function expectNoHtmlFaultShown(page: Page) {
  await expect(page.getByText(HTML_FAULT_HEADING)).toHaveCount(0);
}

test.describe('sign-in against a failing broker', () => {
  for (const mode of ['500', 'non-json'] as const) {
    test(`login answering ${mode} shows the connection error, keeps the fields and signs in once it recovers`, async ({ page }) => {
      await page.goto('/');
      // Only one answer is spoiled, so the second attempt below succeeds without the fault being
      // cleared.
      await setFault(page.request, { target: 'login', mode, times: 1 });
      await fillSignIn(page, 'demo', 'demo1234');
      await expect(page.getByRole('alert')).toHaveText(CONNECTION_ERROR);
      await expectToast(page, 'Connection error', CONNECTION_ERROR);
      await expect(page.getByPlaceholder('Enter username')).toHaveValue('demo');
      await expect(page.getByPlaceholder('Enter password')).toHaveValue('demo1234');
      await expectNoHtmlFaultShown(page);

      // Nothing is typed again: signing in now proves the kept values are still the ones the form
      // sends.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByTestId('user-block').first()).toBeVisible();
    });
  }
});

test.describe('watchlist against a failing broker', () => {
  for (const mode of ['500', 'non-json'] as const) {
    test(`a reload answering ${mode} keeps the rows shown and live`, async ({ page }) => {
      await signIn(page);
      await expect(rows(page)).toHaveCount(FIRST_WATCHLIST_SIZE);
      // Set after the first load has filled the list, and without `times`, so it is not limited to
      // a single answer as the login fault is.
      await setFault(page.request, { target: 'loadwatchlist', mode });

      // Leaving the tab and coming back is what makes the app request the list again; the page
      // itself is not reloaded.
      await bottomNav(page).getByRole('button', { name: 'Positions', exact: true }).click();
      // Registered before the click that triggers the request, so the answer cannot slip past.
      const failed = page.waitForResponse((res) => res.url().endsWith('/users/v1/loadwatchlist'));
      await bottomNav(page).getByRole('button', { name: 'Watchlist', exact: true }).click();
      await failed;
      await expect(rows(page)).toHaveCount(FIRST_WATCHLIST_SIZE);
      // a price drawn after the failed answer shows the screen has moved on from it
      const shown = (await rowLtp(page).textContent({ timeout: 2_000 })) ?? '';
      // The rows could be mere leftovers; a changed price proves they are still fed.
      await expect(rowLtp(page)).not.toHaveText(shown);
      await expect(rows(page)).toHaveCount(FIRST_WATCHLIST_SIZE);
      await expect(rows(page).first()).toContainText(SYMBOL);
      await expectNoHtmlFaultShown(page);
    });
  }

  test('a load answering the logout state signs out with one "Session expired" notice', async ({ page }) => {
    await signIn(page);
    await expect(rows(page)).toHaveCount(FIRST_WATCHLIST_SIZE);
    await setFault(page.request, { target: 'loadwatchlist', mode: 'logout' });

    await bottomNav(page).getByRole('button', { name: 'Positions', exact: true }).click();
    await bottomNav(page).getByRole('button', { name: 'Watchlist', exact: true }).click();
    await expect(page.getByPlaceholder('Enter username')).toBeVisible();
    await expectToast(page, 'Session expired', 'Please sign in again.');
    // Exactly one notice is allowed, and the next check makes sure the load does not report a
    // failure of its own beside it.
    await expect(page.getByRole('status').filter({ hasText: 'Session expired' })).toHaveCount(1);
    await expect(page.getByRole('status').filter({ hasText: /failed/i })).toHaveCount(0);
    // The sign-out has to reach the stored token, not just switch the screen.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});

test('a dropped socket keeps the last prices on screen, reconnects and ticks again', async ({ page }) => {
  const sockets: WebSocket[] = [];
  // Attached before sign-in because the event fires only when a socket opens.
  page.on('websocket', (ws) => sockets.push(ws));
  await signIn(page);
  await expect(rowLtp(page)).not.toHaveText('—');
  // Takes one that is still open, since a socket seen earlier may already have closed.
  const live = sockets.find((ws) => !ws.isClosed());
  expect(live).toBeDefined();
  // The wait begins before the drop, or the close event could be missed and the test would hang
  // until its timeout.
  const closed = live!.waitForEvent('close');

  expect(await dropSockets(page.request, 1500)).toBeGreaterThan(0);
  await closed;
  // Read after the close, so a number here is itself the proof that the last price stayed on
  // screen.
  const before = await readPrice(page);
  expect(before).toBeGreaterThan(0);
  // moved while the client is cut off: only a new connection can bring it
  const moved = Math.round(before * 2);
  // Doubling keeps small ticks from blurring the result: from 2900 the new price is 5800 and the
  // dividing line is 4350.
  await setPrice(page.request, SCRIPT_ID, moved);
  // Still on the old side of the line, which confirms that the new price has not come through yet.
  expect(await readPrice(page)).toBeLessThan(before * 1.5);

  // Reads the cell repeatedly, with a long limit that leaves the client time to reconnect.
  await expect.poll(() => readPrice(page), { timeout: 20_000 }).toBeGreaterThan(before * 1.5);
  // One price could come from a single load after reconnecting; a further change shows that the
  // stream is running again.
  const after = (await rowLtp(page).textContent()) ?? '';
  await expect(rowLtp(page)).not.toHaveText(after);
});

test.describe('order ticket against a failing gateway', () => {
  // An unreadable body has no message to pass on, so the ticket uses its own sentence, while the
  // 500 shows the message it came with.
  const cases = [
    { mode: 'non-json', message: UNREADABLE },
    { mode: '500', message: FAULT_500_MESSAGE },
  ] as const;
  for (const { mode, message } of cases) {
    test(`a gateway answering ${mode} shows "Order failed" / "${message}" and keeps the ticket filled`, async ({ page }) => {
      await signIn(page);
      await openTicketFromWatchlist(page, SYMBOL);
      await enterQuantity(page, '1');
      // Set once the ticket is filled, so the fault lands on the order itself.
      await setFault(page.request, { target: 'gateway/directtrade', mode, times: 1 });
      await buyButton(page).click();

      await expectToast(page, 'Order failed', message);
      await expect(page).toHaveURL(/\/buysell\?/);
      await expect(ticket(page).getByPlaceholder('Enter lot')).toHaveValue('1');
      await expect(buyButton(page)).toBeEnabled();
      await expectNoHtmlFaultShown(page);
      // Asks the broker rather than the screen, because a failed order must not have left a
      // position behind.
      expect(await sandboxPositions(page)).not.toContainEqual(expect.objectContaining({ symbol_display: SYMBOL }));
    });
  }

  test('a gateway refusal that repeats markup is shown as text', async ({ page }) => {
    // the gateway echoes the segment it was sent; a crafted ticket link makes that segment markup
    const markup = '<b>x</b><img src=x>';
    await signIn(page);
    // URLSearchParams escapes the angle brackets and the blank, so the markup travels as one
    // parameter value.
    const params = new URLSearchParams({ script_id: SCRIPT_ID, symbol_display: SYMBOL, script_name: SYMBOL, script_type: markup, side: 'BUY' });
    await page.goto(`/buysell?${params}`);
    await waitForTicket(page, SYMBOL);
    await enterQuantity(page, '1');
    await buyButton(page).click();

    const toast = page.getByRole('status').filter({ hasText: 'Order failed' });
    await expect(toast).toContainText(`Segment ${markup} does not match`);
    // Text that had been rendered as HTML would have created these elements in the toast; the next
    // check looks for the image in the whole page.
    await expect(toast.locator('b, img')).toHaveCount(0);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
});

test.describe('withdrawal against a failing broker', () => {
  test('an HTML page and a lost connection each show a plain sentence, never the parser\'s or the browser\'s text', async ({ page }) => {
    await signIn(page, 'demo2');
    await openWithdraw(page);
    await setFault(page.request, { target: 'create_withdraw', mode: 'non-json', times: 1 });
    await requestUpiWithdrawal(page, '1500', 'ravi@okbank');
    await expectToast(page, 'Withdraw', UNREADABLE);
    await expectNoHtmlFaultShown(page);
    // The second attempt raises a toast with the same title, so the first one has to be gone
    // before it is made.
    await expect(page.getByRole('status').filter({ hasText: UNREADABLE })).toHaveCount(0, { timeout: 10_000 });

    // Aborted inside the browser, so this request never reaches the broker, unlike the fault
    // above, which is an answer the broker sends.
    await page.route('**/users/v1/create_withdraw', (route) => route.abort('internetdisconnected'));
    // Submitted again without retyping, which works only because the form kept its values after
    // the first failure.
    await page.getByRole('button', { name: 'Submit Withdraw Request' }).click();
    await expectToast(page, 'Withdraw', NO_CONNECTION);
    // These are fragments of the wording JSON parsers and fetch use in their own errors.
    await expect(page.getByText(/JSON|Unexpected token|Failed to fetch/)).toHaveCount(0);
    await expect(page.getByLabel('Amount')).toHaveValue('1500');
  });
});
