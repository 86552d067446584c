// Screens at the three reference sizes in both themes, for looking at: SHOTS=1 npx playwright test screenshots
import { test } from './fixtures';
import { signIn } from './pages/sign-in';

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'desktop', width: 1440, height: 900 },
];
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';
/**
 * Paths are split at commas without trimming, so "/orders,/ledger" gives two screens and the list
 * must hold no spaces.
 */
const paths = (process.env.SHOT_PATHS ?? '/watchlist').split(',');

test.skip(!process.env.SHOTS, 'screenshots only on request');

for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`screens ${theme} ${size.name}`, async ({ page }) => {
      await page.setViewportSize(size);
      // An init script runs before the page's own scripts on every load, so the stored theme is
      // there at first render. The callback is serialised into the browser, so the theme goes in
      // as an argument.
      await page.addInitScript((t) => {
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await page.goto('/');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${dir}/signin-${theme}-${size.name}.png` });
      await signIn(page);
      for (const path of paths) {
        await page.goto(path);
        await page.waitForTimeout(1500);
        // Turns a path into a file name: "/buysell?side=BUY" becomes "_buysell_side_BUY", then
        // "buysell_side_BUY". "/" is reduced to nothing and falls back to "root".
        const name = path.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'root';
        await page.screenshot({ path: `${dir}/${name}-${theme}-${size.name}.png` });
      }
    });
  }
}
