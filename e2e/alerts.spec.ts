// Price alerts on a phone and a wide screen: set from the watchlist, listed on the Alerts screen, fired by a price
// the sandbox moves across them once.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectAccessible } from './pages/axe';
import { setPrice } from './pages/faults';
import { watchlistRows } from './pages/watchlist';
import { tableRows } from './pages/desktop-watchlist';
import {
  alertRow,
  alertRows,
  alertSheet,
  firedLines,
  openAlertsScreen,
  openSheetFromRow,
  openSheetFromSidePanel,
  seedAlerts,
  setRisesTo,
  sheetPrice,
  storedAlerts,
} from './pages/alerts';

/**
 * The const assertion keeps each entry's literal values in its type, which setAlertAbove takes as
 * its size parameter. Each size works on a symbol of its own.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844, symbol: 'RELIANCE' },
  { name: 'desktop', width: 1440, height: 900, symbol: 'TCS' },
] as const;

/** Signs in and sets "rises to" 3 % above the last price from the row menu or the side panel; resolves with the level. */
async function setAlertAbove(page: Page, size: (typeof SIZES)[number]): Promise<number> {
  // From 1280 px the watchlist is a table with a side panel; below that it is a list of rows. The
  // size decides which one to wait for and where the sheet is opened.
  const wide = size.width >= 1280;
  await signIn(page);
  if (wide) await expect(tableRows(page).first()).toBeVisible();
  else await expect(watchlistRows(page).first()).toBeVisible();
  const sheet = wide ? await openSheetFromSidePanel(page, size.symbol) : await openSheetFromRow(page, size.symbol);
  // Rounding up keeps the level whole and never less than 3 % above the price: 3000.50 gives
  // 3090.515, so 3091. The tests rely on a whole number when they write the expected text.
  const level = Math.ceil((await sheetPrice(sheet)) * 1.03);
  // Scanned while the sheet is still open, and limited to the dialog so that the page behind it is
  // not judged here.
  await expectAccessible(page, 'alert sheet', { include: '[role="dialog"]' });
  await setRisesTo(sheet, level);
  return level;
}

for (const size of SIZES) {
  test.describe(`${size.name}`, () => {
    const wide = size.width >= 1280;
    // The size is set before setAlertAbove signs in, so the app starts in the layout that the
    // helper expects.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
    });

    test(`sets "rises to" on ${size.symbol} and lists it on the Alerts screen`, async ({ page }) => {
      const level = await setAlertAbove(page, size);
      await openAlertsScreen(page, wide);
      const row = alertRow(page, size.symbol);
      await expect(row).toHaveAttribute('data-status', 'active');
      // The level is whole, so toLocaleString writes no decimals and the ".00" is added by hand:
      // 3091 becomes "3,091.00".
      await expect(row.getByTestId('alert-condition')).toHaveText(`Price rises to ${level.toLocaleString('en-IN')}.00 (Last price)`);
      await expect(page.getByText('1 of 200 set')).toBeVisible();
      await expect(page.getByText('Alerts fire while the app is open or in the background on this device, not when it is closed.')).toBeVisible();
      await expectAccessible(page, 'alerts screen');

      // a level already passed is refused in the sheet, with the reason
      await row.getByRole('button', { name: 'Edit alert' }).click();
      const sheet = alertSheet(page, size.symbol);
      // A tenth below the current price is a level that "rises to" has already met: at 3000 the
      // sheet is given 2700.
      await sheet.getByRole('textbox').fill(String(Math.floor((await sheetPrice(sheet)) * 0.9)));
      await sheet.getByRole('button', { name: 'Save alert' }).click();
      await expect(sheet.getByRole('alert')).toContainText('would fire at once');
      // Escape leaves the edit unsaved, so the row outside still holds the original level for the
      // steps that follow.
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await row.getByRole('button', { name: 'Pause alert' }).click();
      await expect(row).toHaveAttribute('data-status', 'paused');
      // A paused alert still takes up one of the 200 places; a fired one does not, as the next
      // test's "0 of 200" shows.
      await expect(page.getByText('1 of 200 set')).toBeVisible();
      await row.getByRole('button', { name: 'Delete alert' }).click();
      await expect(alertRows(page)).toHaveCount(0);
      await expect(page.getByText('No price alerts')).toBeVisible();
    });

    test(`fires once when the price crosses on ${size.symbol}`, async ({ page }) => {
      const level = await setAlertAbove(page, size);
      // The stored alert supplies the script id that setPrice needs, since the test itself knows
      // only the symbol.
      const [alert] = await storedAlerts(page);
      await openAlertsScreen(page, wide);
      // Five above the level, so the price is clearly across it rather than resting on it.
      await setPrice(page.request, alert.scriptId, level + 5);
      const toast = page.getByRole('status').filter({ hasText: size.symbol });
      await expect(toast).toBeVisible({ timeout: 1000 });
      await expect(firedLines(page)).toHaveCount(1, { timeout: 1000 });
      await expect(firedLines(page)).toHaveText(/^Fired \d\d:\d\d:\d\d at /);
      await expect(alertRow(page, size.symbol)).toHaveAttribute('data-status', 'fired');
      // the next ticks stay above the level and fire nothing more
      await toast.getByRole('button', { name: 'Dismiss' }).click();
      await setPrice(page.request, alert.scriptId, level + 8);
      // A fixed wait, because a count of 0 would pass at once, before a second toast had the time
      // to appear. The first toast was dismissed beforehand, so any toast found here would be a
      // new one.
      await page.waitForTimeout(1200);
      await expect(page.getByRole('status').filter({ hasText: size.symbol })).toHaveCount(0);
      await expect(firedLines(page)).toHaveCount(1);
      await expect(page.getByText('0 of 200 set')).toBeVisible();
    });
  });
}

const NOW = Date.now();
/**
 * One alert for each state, with "active" twice to bring in the "moves" condition. They are
 * written straight to storage, so no price has to move to get a fired one.
 */
const SEEDED = [
  { id: 'a1', scriptId: '1001', name: 'RELIANCE', scriptType: 'nse', status: 'active', createdAt: NOW, condition: { kind: 'rises', side: 'last', target: 3100 } },
  { id: 'a2', scriptId: '1002', name: 'TCS', scriptType: 'nse', status: 'paused', createdAt: NOW, condition: { kind: 'falls', side: 'bid', target: 3700.5 } },
  { id: 'a3', scriptId: '1003', name: 'HDFCBANK', scriptType: 'nse', status: 'active', createdAt: NOW, condition: { kind: 'moves', side: 'ask', percent: 1.5, from: 1650 } },
  { id: 'a4', scriptId: '1004', name: 'INFY', scriptType: 'nse', status: 'fired', createdAt: NOW, firedAt: NOW - 60_000, firedPrice: 1512.35, condition: { kind: 'rises', side: 'last', target: 1512 } },
];

for (const theme of ['light', 'dark'] as const) {
  test(`the Alerts screen and the sheet pass axe with alerts in every state, ${theme}`, async ({ page }) => {
    // Registered before the sign-in so that the first page already loads in the theme under test.
    await page.addInitScript((t) => {
      localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
    }, theme);
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await page.goto('/alerts');
    await seedAlerts(page, SEEDED);
    await expect(alertRows(page)).toHaveCount(4);
    // Two active and one paused make 3; the fired INFY alert is listed among the four rows but not
    // counted.
    await expect(page.getByText('3 of 200 set')).toBeVisible();
    await page.waitForTimeout(800);
    await expectAccessible(page, `alerts screen ${theme}`);
    await alertRow(page, 'TCS').getByRole('button', { name: 'Edit alert' }).click();
    // The seeded TCS alert is of kind "falls", so a checked "Price falls to" shows that the sheet
    // was filled from the stored alert and not from its defaults.
    await expect(alertSheet(page, 'TCS').getByRole('radio', { name: 'Price falls to' })).toBeChecked();
    await expectAccessible(page, `alert sheet ${theme}`, { include: '[role="dialog"]' });
  });
}
