// The alert sheet, the row and ticket that open it, and the Alerts screen with alerts in every state, for looking
// at: SHOTS=1 npx playwright test alerts-shots
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { swipeRow, watchlistRows } from './pages/watchlist';
import { tableRows } from './pages/desktop-watchlist';
import { alertRows, alertSheet, openSheetFromRow, openSheetFromSidePanel, seedAlerts, sheetPrice } from './pages/alerts';

/**
 * The widths sit on either side of the 1280 test below: 390 takes the phone path through the
 * watchlist row, 1440 the table and its side panel.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';

// Standing outside any test, the skip covers the whole file; an empty SHOTS counts as unset too.
test.skip(!process.env.SHOTS, 'screenshots only on request');

/**
 * Ages are taken from the moment the file loads. at(1500) is 25 hours ago, so the last alert has
 * fired on an earlier day, while at(3) is a few minutes old.
 */
const at = (minutesAgo: number) => Date.now() - minutesAgo * 60_000;
/**
 * Between them the five cover active, paused and fired, and the three condition kinds. Only a
 * fired alert carries firedAt and firedPrice, and a "moves" condition holds a percent and its
 * starting price instead of a target.
 */
const ALERTS = [
  { id: 'a1', scriptId: '1001', name: 'RELIANCE', scriptType: 'nse', status: 'active', createdAt: at(5), condition: { kind: 'rises', side: 'last', target: 3100 } },
  { id: 'a2', scriptId: '1002', name: 'TCS', scriptType: 'nse', status: 'paused', createdAt: at(9), condition: { kind: 'falls', side: 'bid', target: 3700.5 } },
  { id: 'a3', scriptId: '1003', name: 'HDFCBANK', scriptType: 'nse', status: 'active', createdAt: at(12), condition: { kind: 'moves', side: 'ask', percent: 1.5, from: 1650 } },
  { id: 'a4', scriptId: '1004', name: 'INFY', scriptType: 'nse', status: 'fired', createdAt: at(40), firedAt: at(3), firedPrice: 1512.35, condition: { kind: 'rises', side: 'last', target: 1512 } },
  { id: 'a5', scriptId: '1005', name: 'ICICIBANK', scriptType: 'nse', status: 'fired', createdAt: at(3000), firedAt: at(1500), firedPrice: 1089.9, condition: { kind: 'falls', side: 'last', target: 1090 } },
];

for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`alerts ${theme} ${size.name}`, async ({ page }) => {
      const shot = (name: string, fullPage = false) => page.screenshot({ path: `${dir}/${name}-${theme}-${size.name}.png`, fullPage });
      const wide = size.width >= 1280;
      await page.setViewportSize(size);
      // An init script runs before the page's own scripts on every navigation, so it has to be
      // registered before the sign-in. The theme goes in as an argument because the function runs
      // in the browser and cannot see this scope.
      await page.addInitScript((t) => {
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await signIn(page);
      if (wide) await expect(tableRows(page).first()).toBeVisible();
      else {
        await expect(watchlistRows(page).first()).toBeVisible();
        await page.waitForTimeout(600);
        await swipeRow(page, 'INFY', -50);
        await page.waitForTimeout(400);
        await shot('alerts-row-actions');
        // The same distance the other way undoes the swipe, before the row is used again to open
        // the sheet.
        await swipeRow(page, 'INFY', 50);
      }
      const sheet = wide ? await openSheetFromSidePanel(page, 'RELIANCE') : await openSheetFromRow(page, 'RELIANCE');
      await sheetPrice(sheet);
      await page.waitForTimeout(500);
      await shot('alerts-sheet');
      // The shot needs a target the sheet refuses: if 2500 were accepted, no alert text would
      // appear and the test would stop at the next check.
      await sheet.getByRole('textbox').fill('2500');
      await sheet.getByRole('button', { name: 'Set alert' }).click();
      await expect(sheet.getByRole('alert')).toBeVisible();
      await shot('alerts-sheet-refused');
      await sheet.getByRole('radio', { name: 'Moves by ±x % from now' }).check();
      await sheet.getByRole('button', { name: /^Ask/ }).click();
      await page.waitForTimeout(300);
      await shot('alerts-sheet-moves');
      await page.keyboard.press('Escape');

      // The empty list also shows that neither the refused target nor the abandoned ±x % choice
      // was stored, so the five rows counted next are the seeded ones alone.
      await page.goto('/alerts');
      await expect(page.getByText('No price alerts')).toBeVisible();
      await shot('alerts-empty');
      await seedAlerts(page, ALERTS);
      await expect(alertRows(page)).toHaveCount(5);
      await page.waitForTimeout(1200);
      await shot('alerts-screen', true);
      await alertRows(page).filter({ hasText: 'TCS' }).getByRole('button', { name: 'Edit alert' }).click();
      await expect(alertSheet(page, 'TCS')).toBeVisible();
      await page.waitForTimeout(500);
      await shot('alerts-sheet-edit');
      await page.keyboard.press('Escape');

      // The ticket is opened by its address, so both sizes share these steps and need no row or
      // panel to get there.
      await page.goto('/buysell?script_id=1001&symbol_display=RELIANCE&script_name=RELIANCE&script_type=nse&expiry_date=&side=BUY');
      await page.getByRole('button', { name: 'Set price alert' }).click();
      await expect(alertSheet(page, 'RELIANCE')).toBeVisible();
      await page.waitForTimeout(600);
      await shot('alerts-ticket-sheet');
    });
  }
}
