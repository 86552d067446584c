// The account's figures after sign-in: the wallet and counters follow the broker's notifications, the deposit link,
// the sign-out that empties them, the forced reset that loads nothing, and live rates across a socket drop.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fillSignIn, signIn } from './pages/sign-in';
import { bottomNav, sidebar, storedSession } from './pages/frame';
import { clearFaults, dropSockets, setFault } from './pages/faults';
import { watchlistRows } from './pages/watchlist';
import {
  availableBalance,
  balanceCard,
  balanceText,
  brokerBalance,
  countsTile,
  depositAtBroker,
  placeWaitingOrderAtBroker,
  setAccountFlags,
  sidebarBalance,
  topBarBalance,
  watchAnnouncements,
} from './pages/account';

/** Endpoints of the backend the page calls from now on, in call order. */
function recordEndpoints(page: Page): string[] {
  const called: string[] = [];
  page.on('request', (req) => {
    // Matches on the path alone, so a query string makes no difference. '/users/v1/wallet' is
    // recorded as 'wallet', while a deeper path, or a name with a digit or hyphen, is left out.
    const match = /\/users\/v1\/([a-z_]+)$/.exec(new URL(req.url()).pathname);
    if (match) called.push(match[1]);
  });
  // The caller gets the live array: the listener keeps appending to it, so an assertion sees the
  // calls made up to that moment.
  return called;
}

test('a deposit at the broker reaches the balance card and the sidebar wallet without a reload', async ({ page }) => {
  // Set up before signing in, so the announcement sent during sign-in is not missed.
  const announcements = watchAnnouncements(page);
  await signIn(page);
  // Account changes reach the client only once it has been announced. A deposit made earlier could
  // go unheard, and the balance would then stay at its old figure.
  await announcements.waitFor(1);
  const opening = await brokerBalance(page);
  await expect(availableBalance(page)).toHaveText(balanceText(opening));
  // Recording starts after the sign-in, so a 'login' in the list could only come from the page
  // signing in again.
  const loads = recordEndpoints(page);

  const afterFirst = await depositAtBroker(page.request, 'demo', 5000);
  expect(afterFirst).toBe(opening + 5000);
  await expect(availableBalance(page)).toHaveText(balanceText(afterFirst));
  expect(loads).not.toContain('login');

  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(sidebarBalance(page)).toContainText(`₹${balanceText(afterFirst)}`);
  const afterSecond = await depositAtBroker(page.request, 'demo', 2500);
  await expect(sidebarBalance(page)).toContainText(`₹${balanceText(afterSecond)}`);
  await expect(topBarBalance(page)).toHaveText(`₹${balanceText(afterSecond)}`);
  // wide windows show the trading table; the balance card is the phone's
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(availableBalance(page)).toHaveText(balanceText(afterSecond));
});

test('the Deposit button opens the wallet deposit link in a new page, and paying there updates the app', async ({ page, context }) => {
  const announcements = watchAnnouncements(page);
  await signIn(page);
  await announcements.waitFor(1);
  const opening = await brokerBalance(page);
  const deposit = balanceCard(page).getByRole('button', { name: 'Deposit' });
  await expect(deposit).toBeEnabled();

  // The wait is started before the click, because the new page could open before a later listener
  // was in place.
  const opened = context.waitForEvent('page');
  await deposit.click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  expect(new URL(payPage.url()).pathname).toBe('/sandbox/deposit');
  expect(new URL(payPage.url()).searchParams.get('ticket')).toBeTruthy();
  // The app's own page must stay where it was, as the payment happens in the other one.
  await expect(page).toHaveURL(/\/watchlist$/);

  await payPage.getByLabel('Amount (₹)').fill('12000');
  await payPage.getByRole('button', { name: 'Deposit' }).click();
  await expect(payPage.getByRole('heading', { name: 'Deposit received' })).toBeVisible();
  await expect(availableBalance(page)).toHaveText(balanceText(opening + 12000));
});

test('a limit order placed at the broker from elsewhere is counted on the balance card', async ({ page }) => {
  const announcements = watchAnnouncements(page);
  await signIn(page);
  await announcements.waitFor(1);
  await expect(countsTile(page)).toContainText(/\d+ \/ \d+/);
  // Text such as '2 / 5' becomes positions 2 and orders 5. The expectation above has already
  // waited for both numbers, so the match cannot be null.
  const [positions, orders] = ((await countsTile(page).textContent()) ?? '').match(/\d+/g)!.map(Number);

  await placeWaitingOrderAtBroker(page, '1001', 'nse');
  // Only the second number may grow: '2 / 5' becomes '2 / 6', since a waiting order is not yet a
  // position.
  await expect(countsTile(page)).toContainText(`${positions} / ${orders + 1}`);
});

test('a wallet refresh answering 500 keeps the balance shown, and the next notification brings the new one', async ({ page }) => {
  const announcements = watchAnnouncements(page);
  await signIn(page);
  await announcements.waitFor(1);
  const opening = await brokerBalance(page);
  await expect(availableBalance(page)).toHaveText(balanceText(opening));

  await setFault(page.request, { target: 'wallet', mode: '500' });
  // Armed before the deposit, whose notification triggers the failing refresh.
  const failed = page.waitForResponse((res) => res.url().endsWith('/users/v1/wallet') && res.status() === 500);
  const moved = await depositAtBroker(page.request, 'demo', 5000);
  // Without this wait the next check would prove nothing, because the old balance is also what
  // shows before the refresh has been tried.
  await failed;
  await expect(availableBalance(page)).toHaveText(balanceText(opening));

  await clearFaults(page.request);
  // The first deposit did reach the broker, so one good refresh has to catch up on both. From an
  // opening 10000 the broker moves to 15000 and then 17500, while the page goes straight from
  // 10000 to 17500.
  const after = await depositAtBroker(page.request, 'demo', 2500);
  expect(after).toBe(moved + 2500);
  await expect(availableBalance(page)).toHaveText(balanceText(after));
});

test('after a sign-out the next account shows only its own wallet and hears only its own notifications', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const announcements = watchAnnouncements(page);
  await signIn(page);
  await announcements.waitFor(1);
  const first = await depositAtBroker(page.request, 'demo', 7000);
  await expect(sidebarBalance(page)).toContainText(`₹${balanceText(first)}`);

  await sidebar(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('Enter username')).toBeVisible();
  await fillSignIn(page, 'demo2', 'demo1234');
  await expect(page.getByTestId('user-block').first()).toBeVisible();
  // The watcher counts across both sign-ins, so the second account's announcement is number two.
  await announcements.waitFor(2);
  // The newest announcement must carry the `sv` of the session stored now, which ties it to the
  // second account and not to the one that signed out.
  expect(announcements.sent.at(-1)!.record).toMatchObject({ type: 'Client', server: (await storedSession(page)).sv });
  const second = await brokerBalance(page);
  await expect(sidebarBalance(page)).toContainText(`₹${balanceText(second)}`);

  // the earlier account's changes no longer reach this client
  const loads = recordEndpoints(page);
  await depositAtBroker(page.request, 'demo', 1000);
  // past the notification window, so a wrongly heard change would make a refresh of its own
  await page.waitForTimeout(1000);
  const own = await depositAtBroker(page.request, 'demo2', 3000);
  await expect(sidebarBalance(page)).toContainText(`₹${balanceText(own)}`);
  // The single wallet call belongs to the second account's own deposit. Had the first account's
  // deposit been heard too, there would be two.
  expect(loads.filter((e) => e === 'wallet')).toHaveLength(1);
});

test('an account that must change its password loads nothing, at sign-in and after a reload', async ({ page }) => {
  // Set before the sign-in, so the very first session already falls under the forced change.
  await setAccountFlags(page.request, 'demo', { reset_password: '0' });
  const loads = recordEndpoints(page);
  await page.goto('/');
  await fillSignIn(page, 'demo', 'demo1234');
  await expect(page.getByPlaceholder('Enter username')).toHaveCount(0);
  // Together with the check above this pins the state in between: the sign-in form is gone, yet
  // the account screens have not opened.
  await expect(balanceCard(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByPlaceholder('Enter username')).toHaveCount(0);
  // give a wrongly started load the time to leave
  await page.waitForTimeout(1500);
  await expect(balanceCard(page)).toHaveCount(0);
  // The recorder stays attached through the reload, so this covers both page loads: one login in
  // total and no other recorded endpoint.
  expect(loads).toEqual(['login']);
});

test('watchlist prices tick again after a drop that happened while the client was on another screen', async ({ page }) => {
  const announcements = watchAnnouncements(page);
  await signIn(page);
  await announcements.waitFor(1);
  const ltps = watchlistRows(page).getByTestId('row-ltp');
  // The dash stands in until a price arrives, so this confirms that rates were flowing before the
  // drop.
  await expect(ltps.first()).not.toHaveText('—');

  // the rows linger while another screen shows; the reconnect has to ask for them again
  await bottomNav(page).getByRole('button', { name: 'Positions', exact: true }).click();
  await expect(watchlistRows(page)).toHaveCount(0);
  // Armed before the sockets are dropped, so a quick reconnect is not missed. The count checked on
  // the next line shows that a socket really was closed; otherwise the test could pass without any
  // drop.
  const reconnected = page.waitForEvent('websocket', { timeout: 20_000 });
  expect(await dropSockets(page.request, 1500)).toBeGreaterThan(0);
  await reconnected;
  await announcements.waitFor(2);

  await bottomNav(page).getByRole('button', { name: 'Watchlist', exact: true }).click();
  await expect(ltps.first()).not.toHaveText('—');
  // A price on screen may date from before the drop, so its presence is not enough. Each of the
  // first three rows must change from the text just read, which takes a fresh tick for that row.
  for (const index of [0, 1, 2]) {
    const shown = (await ltps.nth(index).textContent()) ?? '';
    await expect(ltps.nth(index)).not.toHaveText(shown, { timeout: 10_000 });
  }

  // the reconnected client is announced again, so account changes still arrive
  const balance = await depositAtBroker(page.request, 'demo', 4000);
  await expect(availableBalance(page)).toHaveText(balanceText(balance));
});
