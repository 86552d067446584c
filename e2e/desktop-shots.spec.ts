// The desktop table and live TV from a landscape tablet to a wide screen in both themes, for looking at: SHOTS=1.
// Whatever the player does, the panel's trade buttons stay whole in view.
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { tableRow, tableRows } from './pages/desktop-watchlist';
import { expectPlaying, openLiveTv, player } from './pages/livetv';

/**
 * Only 1024 falls below the 1280 limit used in the test; it has no script panel to check and opens
 * live TV from its own button.
 */
const sizes = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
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
      const desktop = size.width >= 1280;
      // Matched by the start of the name, so whatever follows BUY or SELL on the button does not
      // matter.
      const tradeButtons = page.getByRole('complementary', { name: 'Selected script' }).getByRole('button', { name: /^(BUY|SELL)/ });
      // A ratio of 1 asks for the whole button in view, not just an edge of it. It runs once with
      // the player docked and once with it floating.
      const expectTradeButtonsInView = async () => {
        if (!desktop) return;
        for (const b of await tradeButtons.all()) await expect(b).toBeInViewport({ ratio: 1 });
      };
      if (desktop) {
        await expect(tableRows(page).first()).toBeVisible();
        await tableRow(page, 'TCS').click();
      }
      await page.waitForTimeout(3000);
      const name = `${dir}/desktop-${size.width}-${theme}`;
      await page.screenshot({ path: `${name}-table.png` });
      if (desktop) await openLiveTv(page);
      else await page.getByRole('button', { name: 'Show Live TV' }).click();
      await expectPlaying(page);
      // the docked player is 16:9, however wide the screen
      const box = await player(page).boundingBox();
      // The tolerance leaves room for whole-pixel sizes: 480 by 271 gives 1.771 against 1.778, a
      // difference of 0.007, which passes.
      expect(Math.abs(box!.width / box!.height - 16 / 9)).toBeLessThan(0.02);
      await expectTradeButtonsInView();
      await page.screenshot({ path: `${name}-docked.png` });
      await player(page).getByRole('button', { name: 'Float window' }).click();
      // The pointer is moved away from the button just clicked and the page given time to settle,
      // so that the picture shows the floating player at rest.
      await page.mouse.move(10, 10);
      await page.waitForTimeout(800);
      await expectTradeButtonsInView();
      await page.screenshot({ path: `${name}-floating.png` });
      await player(page).getByRole('button', { name: 'Close' }).click();
    });
  }
}
