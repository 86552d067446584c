// The offline screen and the app at 200% text size, phone width, both themes: SHOTS=1 npx playwright test installed-app-shots
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { watchlistRows } from './pages/watchlist';
import { expectOffline, goOffline } from './pages/installed-app';

const dir = process.env.SHOTS_DIR ?? '/tmp/shots';

test.skip(!process.env.SHOTS, 'screenshots only on request');

for (const theme of ['light', 'dark'] as const) {
  test(`offline and large text ${theme}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Init scripts run before the page's own scripts on each navigation, so the theme is in
    // storage before the app first reads it. The theme goes in as an argument because the function
    // runs in the browser and cannot see this loop's variable.
    await page.addInitScript((t) => {
      localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
    }, theme);
    await signIn(page);
    await expect(watchlistRows(page).first()).toBeVisible();
    // the browser's own text size setting scales the root font
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${dir}/text200-watchlist-${theme}-phone.png` });
    await page.goto('/buysell?script_id=1001&symbol_display=RELIANCE&script_name=RELIANCE&script_type=nse&expiry_date=&side=BUY');
    // An added style tag lives only as long as its document, so the goto above dropped the first
    // one. The later goto to /watchlist drops this one too and nothing adds it back, so the
    // offline picture shows the normal text size.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${dir}/text200-ticket-${theme}-phone.png` });
    await page.goto('/watchlist');
    await expect(watchlistRows(page).first()).toBeVisible();
    await goOffline(page);
    await expectOffline(page);
    await page.screenshot({ path: `${dir}/offline-${theme}-phone.png` });
  });
}
