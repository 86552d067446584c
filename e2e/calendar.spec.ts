/*
 * Books fills for the demo2 account through the sandbox and checks that the P&L calendar agrees
 * with the broker's own history. The first test works out each day's net and fill count from that
 * history, compares them with the day buttons and the month total, then follows the newest day
 * into the trade history and back. The themed tests book their own fills, take a picture and run
 * axe on the same screen. Fills are booked before the calendar is opened, so its first load
 * already includes them.
 */
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectAccessible } from './pages/axe';
import { storeTheme } from './pages/look';
import { brokerHistory, dateText } from './pages/history';
import { bookedDays, brokerDays, dayButton, longDate, openCalendar, signedMoney } from './pages/calendar';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-calendar';

/**
 * The response body serves as the assertion message, so a refused booking explains itself in the
 * report.
 */
async function bookFills(page: import('@playwright/test').Page, count: number, hours: number) {
  const res = await page.request.post('/sandbox/test/history', { data: { username: 'demo2', count, hours } });
  expect(res.ok(), await res.text()).toBe(true);
}

test('the calendar shows the booked fills on their days, with the month total, and opens a day in the trade history', async ({ page }) => {
  await signIn(page, 'demo2');
  await bookFills(page, 10, 100);
  const today = new Date();
  // The expected figures cover the first of the current month up to today, the same month whose
  // total is compared below.
  const monthStart = dateText(new Date(today.getFullYear(), today.getMonth(), 1));
  const days = brokerDays(await brokerHistory(page, monthStart, dateText(today)));
  expect(Object.keys(days).length).toBeGreaterThan(0);

  await openCalendar(page);
  for (const [day, { net, fills }] of Object.entries(days)) {
    // The count decides the noun: 1 gives "1 fill", 2 gives "2 fills".
    await expect(dayButton(page, longDate(day))).toHaveAccessibleName(`${longDate(day)}: P&L ${signedMoney(net)}, ${fills} ${fills === 1 ? 'fill' : 'fills'}`);
  }
  const total = Object.values(days).reduce((s, d) => s + d.net, 0);
  // Adding floats leaves a tail, as 0.1 + 0.2 gives 0.30000000000000004, so the sum is rounded to
  // two decimals before it is formatted.
  await expect(page.getByTestId('month-total')).toHaveText(signedMoney(Math.round(total * 100) / 100));
  await expect(bookedDays(page)).toHaveCount(Object.keys(days).length);

  // from the keyboard: the newest booked day, then its trades
  const newest = Object.keys(days).sort().at(-1)!;
  await dayButton(page, longDate(newest)).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/trade\\?day=${newest}$`));
  await expect(page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Custom', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const card = page.getByRole('button', { name: /view transaction details$/ }).first();
  await expect(card).toBeVisible();
  await card.click();
  const detail = page.getByRole('dialog', { name: 'Transaction' });
  const [y, m, d] = newest.split('-').map(Number);
  // The date is built from its parts, with the month counted from zero, to get local midnight.
  // Parsing the day's text would give midnight UTC, which prints as the day before in zones west
  // of it.
  const printed = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' }).format(new Date(y, m - 1, d));
  const entries = detail.getByTestId('fill-entry');
  await expect(entries.first()).toBeVisible();
  for (const entry of await entries.all()) await expect(entry).toContainText(printed);

  // back to the calendar: the months were kept, nothing is asked again
  let asked = 0;
  // Attached only now, after the history has loaded, so it counts just the requests made on the
  // way back.
  page.on('request', (r) => {
    if (r.url().endsWith('/loadtransaction')) asked += 1;
  });
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'P&L Calendar' })).toBeVisible();
  await expect(dayButton(page, longDate(newest))).toBeVisible();
  expect(asked).toBe(0);
});

for (const theme of ['light', 'dark'] as const) {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1440, height: 900 },
  ]) {
    test(`the calendar in the ${theme} theme at ${size.width}×${size.height} passes axe`, async ({ page, context }) => {
      mkdirSync(SHOTS, { recursive: true });
      // The theme is stored on the context before any page loads, so the sign-in page opens in it
      // too.
      await storeTheme(context, theme);
      await page.setViewportSize(size);
      await signIn(page, 'demo2');
      await bookFills(page, 24, 200);
      await openCalendar(page);
      await expect(bookedDays(page).first()).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/calendar-${theme}-${size.name}.png` });
      await expectAccessible(page, `calendar ${theme} ${size.name}`);
    });
  }
}
