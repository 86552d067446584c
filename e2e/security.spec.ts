// The app as a hostile page, network or server would meet it: headers, framing, its content policy, long texts, outages.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { bottomNav } from './pages/frame';
import { clearFaults, setFault } from './pages/faults';
import { buyButton, enterQuantity, openTicketFromWatchlist, waitForTicket } from './pages/order-ticket';
import { closeSearch, openSearch, watchlistRows } from './pages/watchlist';
import { openFramingPage, watchPolicy } from './pages/security';
import { expectPlaying, openLiveTv } from './pages/livetv';

test('the entry page, an asset and an API answer carry the security headers', async ({ page, request }) => {
  await page.goto('/');
  // The src property gives the resolved absolute address, which the request fixture can fetch as
  // it stands.
  const asset = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
  // The statuses are not checked: the API call carries no session, and its headers must be right
  // whether it is accepted or refused.
  const answers = [await request.get('/'), await request.get(asset), await request.post('/users/v1/wallet', { data: { data: {} } })];
  const metaPolicy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(metaPolicy).toContain("default-src 'self'");
  expect(metaPolicy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  // Browsers ignore frame-ancestors in a meta policy, so it belongs in the response header alone.
  // The exact comparison below then keeps header and meta policy in step: a directive changed in
  // one place but not in the other fails here.
  expect(metaPolicy).not.toContain('frame-ancestors');
  for (const res of answers) {
    const headers = res.headers();
    expect(headers['content-security-policy']).toBe(`${metaPolicy}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  }
});

test('a page of another origin cannot frame the sign-in form', async ({ page, sandbox }) => {
  await openFramingPage(page, `${sandbox.url}/`);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame).toBeDefined();
  // the same page opened by itself shows the form, so its absence in the frame is the refusal
  await expect(frame!.getByPlaceholder('Enter username')).toHaveCount(0);
  // A refused frame still exists in the frame list, but it does not hold the app's address.
  expect(frame!.url()).not.toBe(`${sandbox.url}/`);
  const own = await page.context().newPage();
  await own.goto(`${sandbox.url}/`);
  await expect(own.getByPlaceholder('Enter username')).toBeVisible();
});

const ROUTES = ['/funds', '/withdraw', '/profile', '/positions', '/orders', '/trade', '/settings', '/ledger', '/rejections', '/nowhere'];

/** Every screen that is built, with the phone's layers opened once. */
async function visitEveryScreen(page: Page, phone: boolean) {
  await signIn(page);
  if (phone) {
    await expect(watchlistRows(page).first()).toBeVisible();
    await openSearch(page);
    await closeSearch(page);
    await openTicketFromWatchlist(page, 'RELIANCE');
  } else {
    // the script player of live TV: its worker, media source and stream fetches run under the policy too
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      // An empty string is how canPlayType says "cannot play". HLS types get that answer, so the
      // app has to fall back to its script player; other types still go to the saved native
      // method, called on the same element.
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    // The init script affects later page loads only, so the page already open after sign-in has to
    // be loaded again before live TV is opened.
    await page.reload();
    await openLiveTv(page);
    await expectPlaying(page);
    await page.goto('/buysell?script_id=1001&symbol_display=RELIANCE&script_name=RELIANCE&script_type=NSE&side=BUY');
    await waitForTicket(page, 'RELIANCE');
  }
  for (const path of ROUTES) {
    // Each goto is a full page load, so the policy is applied afresh and the session has to be
    // restored on the way to the screen.
    await page.goto(path);
    await expect(page.locator('#root')).not.toBeEmpty();
  }
}

for (const width of [390, 1440]) {
  test(`the app runs under its policy without violations at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    // The watch is set up before the first navigation, so violations during the initial load and
    // sign-in are recorded too.
    const policy = await watchPolicy(page);
    // 390 takes the phone branch with search and ticket layers; 1440 takes the other one, with
    // live TV and the ticket as a page.
    await visitEveryScreen(page, width < 768);
    expect(await policy.violations()).toEqual([]);
    expect(policy.consoleLines).toEqual([]);
  });
}

test('a 10,000-character server message gives a toast no taller than a quarter of the screen', async ({ page }) => {
  await signIn(page);
  await openTicketFromWatchlist(page, 'RELIANCE');
  await enterQuantity(page, '1');
  // 600 times the 8 characters of "Refused " is 4,800, plus 5,200 makes 10,000. The first part can
  // wrap at spaces; the second is one unbroken run, which would push the toast sideways if it
  // could not be broken.
  const message = `${'Refused '.repeat(600)}${'x'.repeat(5_200)}`;
  // The order is answered here and does not reach the broker. The text sits in three fields, so
  // the toast is long whichever of them the app reads.
  await page.route('**/gateway/directtrade', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'False', msg: message, message, error: { message } }) }),
  );
  await buyButton(page).click();
  const toast = page.getByRole('status').filter({ hasText: 'Order failed' });
  await expect(toast).toBeVisible();
  // boundingBox gives null for an invisible element, so the visibility check has to come first.
  const box = (await toast.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.height).toBeLessThanOrEqual(viewport.height / 4);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
});

test('a watchlist loaded during an outage shows the error with a retry, then the rows after the retry', async ({ page }) => {
  await signIn(page);
  await expect(watchlistRows(page).first()).toBeVisible();
  // The fault is set after sign-in, which needs a working broker, and before the reload, which
  // makes the watchlist load fail.
  await setFault(page.request, { target: '*', mode: '500' });
  await page.reload();
  const failed = page.getByRole('alert').filter({ hasText: 'Could not load the watchlist' });
  await expect(failed).toBeVisible();
  // A failed load must not pass for an empty list, so the empty-state text has to be absent while
  // the error shows.
  await expect(page.getByText('No scripts.')).toHaveCount(0);
  // Cleared before the retry is pressed; otherwise the retry would meet the same 500 answer.
  await clearFaults(page.request);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(watchlistRows(page)).toHaveCount(10);
  await expect(failed).toHaveCount(0);
  await expect(bottomNav(page)).toBeVisible();
});
