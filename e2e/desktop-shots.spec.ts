// The desktop table and live TV at the two desktop sizes in both themes, for looking at: SHOTS=1
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { tableRow, tableRows } from './pages/desktop-watchlist';
import { expectPlaying, openLiveTv, player } from './pages/livetv';

const sizes = [
  { width: 1440, height: 900 },
  { width: 1280, height: 800 },
];
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';

test.skip(!process.env.SHOTS, 'screenshots only on request');

for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`desktop table and live TV ${theme} ${size.width}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.addInitScript((t) => {
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await signIn(page);
      await expect(tableRows(page).first()).toBeVisible();
      await tableRow(page, 'TCS').click();
      await page.waitForTimeout(3000);
      const name = `${dir}/desktop-${size.width}-${theme}`;
      await page.screenshot({ path: `${name}-table.png` });
      await openLiveTv(page);
      await expectPlaying(page);
      await page.screenshot({ path: `${name}-docked.png` });
      await player(page).getByRole('button', { name: 'Float window' }).click();
      await page.mouse.move(10, 10);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${name}-floating.png` });
      await player(page).getByRole('button', { name: 'Close' }).click();
    });
  }
}
