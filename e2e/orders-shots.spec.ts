// Orders with the cancel confirmation at the phone and desktop sizes in both themes, for looking at: SHOTS=1
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { setFault } from './pages/faults';
import { placeLimitFromElsewhere } from './pages/sandbox-fill';
import { cancelDialog, limitPriceField, openOrders, orderRow, orderSheet, selectedOrderPanel } from './pages/orders-screen';
import { unfitText } from './pages/text-fit';

/**
 * One size lies on each side of the 1280 width at which the tests below switch from the sheet to
 * the side panel.
 */
const sizes = [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
];
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';
const BHARTIARTL = 1007;

// Called at the top level, this skips every test in the file unless SHOTS is set.
test.skip(!process.env.SHOTS, 'screenshots only on request');

for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`orders cancel confirmation ${theme} ${size.width}`, async ({ page, sandbox }) => {
      await page.setViewportSize(size);
      // An init script runs before the page's own scripts on each load, so the theme is in place
      // from the first visit and no reload is needed.
      await page.addInitScript((t) => {
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await signIn(page, 'demo');
      await placeLimitFromElsewhere(page, sandbox.url, { scriptId: BHARTIARTL, side: 'SELL', qty: 1250, price: 1987.65 });
      await openOrders(page);
      await orderRow(page, 'BHARTIARTL').click();
      const from = size.width >= 1280 ? selectedOrderPanel(page) : orderSheet(page);
      // Matches the whole label, either Cancel or Cancel order, so one locator serves both the
      // panel and the sheet.
      await from.getByRole('button', { name: /^Cancel( order)?$/ }).click();
      const dialog = cancelDialog(page);
      // The dialog must show grouped figures: 1250 as 1,250 and 1987.65 as 1,987.65.
      for (const text of ['BHARTIARTL', 'SELL', 'Qty 1,250', '@ 1,987.65']) await expect(dialog).toContainText(text);
      await page.waitForTimeout(600);
      expect(await unfitText(page, '[role="alertdialog"]')).toEqual([]);
      await page.screenshot({ path: `${dir}/orders-cancel-${size.width}-${theme}.png` });
    });
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`orders sheet after a failed refresh ${theme} 390`, async ({ page, sandbox }) => {
    await page.addInitScript((t) => {
      localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
    }, theme);
    await signIn(page, 'demo');
    await openOrders(page);
    await orderRow(page, 'RELIANCE').click();
    await limitPriceField(orderSheet(page)).fill('2450.5');
    // The fault is set only after the list has loaded and a price has been typed, so the failure
    // hits a refresh and not the first load.
    await setFault(page.request, { target: 'loadpending', mode: '500' });
    // The deposit is only a trigger: it makes the open screen reload its orders, which now fails
    // and raises the alert in the sheet.
    sandbox.deposit('demo', 1);
    await expect(orderSheet(page).getByRole('alert')).toBeVisible();
    await page.waitForTimeout(600);
    expect(await unfitText(page, '[role="dialog"]')).toEqual([]);
    await page.screenshot({ path: `${dir}/orders-sheet-stale-390-${theme}.png` });
  });
}
