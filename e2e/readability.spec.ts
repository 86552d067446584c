// Figures a trader must read at a glance: every one at 4.5:1 against what is behind it, and no symbol cut short.
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { brandApplied, storeTheme } from './pages/look';
import { lowContrastsOver } from './pages/contrast';
import { enterQuantity, waitForTicket, ticket } from './pages/order-ticket';
import { createWatchlist, selectTab, watchlistRows } from './pages/watchlist';
import { addToWatchlist } from '../sandbox/routes/watchlist';

const BRAND_HOSTS = ['127.0.0.1', 'localhost'];

for (const host of BRAND_HOSTS) {
  for (const theme of ['light', 'dark'] as const) {
    test(`figures read at 4.5:1 on the watchlist and the ticket, ${theme} theme, brand of ${host}`, async ({ page, context, sandbox }) => {
      await storeTheme(context, theme);
      await signIn(page, 'demo', 'demo1234', `http://${host}:${sandbox.port}/`);
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${theme}\\b`));
      await brandApplied(page);
      await expect(watchlistRows(page).first().getByTestId('row-ltp')).not.toHaveText('—');

      // long enough for every row to flash both ways a few times
      const rows = watchlistRows(page);
      const watchlist = await lowContrastsOver(page, rows, 4000);
      expect(watchlist.flashes).toBeGreaterThan(0);
      expect(watchlist.low).toEqual([]);

      await rows.first().getByRole('button', { name: /^Buy / }).first().click();
      await waitForTicket(page, 'RELIANCE');
      // with a quantity the buy and sell buttons are live and carry their prices
      await enterQuantity(page, '1');
      const ticketReadings = await lowContrastsOver(page, ticket(page), 1500);
      expect(ticketReadings.low).toEqual([]);
    });
  }
}

for (const width of [360, 390]) {
  test(`no symbol or price line is cut at ${width} px`, async ({ page, sandbox }) => {
    // the second demo account watches every script the broker offers
    const { db, catalogue } = sandbox.context;
    const user = db.prepare("SELECT id FROM users WHERE username = 'demo2'").get() as { id: number };
    db.prepare('DELETE FROM watchlist_rows WHERE user_id = ?').run(user.id);
    for (const script of catalogue.scripts) addToWatchlist(sandbox.context, user.id, '1', script.id);

    await page.setViewportSize({ width, height: 844 });
    await signIn(page, 'demo2');
    // three tabs fill the toolbar
    await createWatchlist(page, 'Commodities');
    await createWatchlist(page, 'Crypto');
    await selectTab(page, 'Watchlist 1');
    await expect(watchlistRows(page)).toHaveCount(catalogue.scripts.length);

    // wait for the change lines, so the rows are at their fullest
    await expect(page.getByTestId('row-change').first()).toBeVisible();
    const cut = await page.locator('[data-testid="row-symbol"], [data-testid="row-ltp"], [data-testid="row-change"]').evaluateAll((els) =>
      els
        .filter((el) => {
          const room = el.closest('button')!.getBoundingClientRect();
          const own = el.getBoundingClientRect();
          return el.scrollWidth > el.clientWidth + 0.5 || own.right > room.right + 0.5;
        })
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    // nothing, the toolbar included, pushes the screen wider than the phone
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    const shown = await page.getByTestId('row-symbol').allTextContents();
    expect(new Set(shown)).toEqual(new Set(catalogue.scripts.map((s) => s.display)));
    // a full lot and its mini lot stay apart
    expect(shown).toEqual(expect.arrayContaining(['CRUDEOIL', 'CRUDEOILM', 'GOLD', 'GOLDM']));
  });
}
