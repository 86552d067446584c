// At twice the default text size, on a phone, in both themes: the main screens reflow and no figure or label is cut.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './pages/sign-in';
import { storeTheme } from './pages/look';
import { unfitText, useTextSize } from './pages/text-fit';
import { watchlistRows } from './pages/watchlist';
import { enterQuantity, ticket, waitForTicket } from './pages/order-ticket';
import { gatewayOrder, openPositions, positionCards } from './pages/positions';
import { openFunds } from './pages/funds';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-h20b';

async function expectFits(page: Page, where: string, shot: string) {
  // a toast lies over the screen by design; it is read, then dismissed
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  while (await dismiss.count()) await dismiss.first().click();
  // the page and the screen's own scroller are walked from top to bottom, a view at a time
  await page.evaluate(() => document.querySelectorAll('.overflow-y-auto').forEach((el) => el.scrollTo(0, 0)));
  // a layer still rising is not yet where its text will sit
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  const found = await unfitText(page);
  for (let step = 1; step < 12; step++) {
    const moved = await page.evaluate(() => {
      const scroller = [document.scrollingElement, ...document.querySelectorAll('.overflow-y-auto')].find(
        (el) => el && el.scrollHeight > el.clientHeight + 1 && el.scrollTop + el.clientHeight < el.scrollHeight - 1,
      );
      if (!scroller) return null;
      const box = scroller.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, by: scroller.clientHeight * 0.7 };
    });
    if (!moved) break;
    await page.mouse.move(moved.x, moved.y);
    await page.mouse.wheel(0, moved.by);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: `${SHOTS}/${shot}-${step}.png` });
    found.push(...(await unfitText(page)));
  }
  expect(found, where).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth), `${where}: page wider than the phone`).toBeLessThanOrEqual(390);
}

for (const theme of ['light', 'dark'] as const) {
  test(`at 200% text the watchlist, ticket, positions and funds reflow, ${theme} theme`, async ({ page, context, sandbox }) => {
    test.setTimeout(90_000);
    await storeTheme(context, theme);
    await useTextSize(page, 200);
    await signIn(page);
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${theme}\\b`));
    await expect(watchlistRows(page).first().getByTestId('row-ltp')).not.toHaveText('—');
    await expectFits(page, 'watchlist', `watchlist-200-${theme}`);

    await watchlistRows(page).first().getByRole('button', { name: /^Buy / }).first().click();
    await waitForTicket(page, 'RELIANCE');
    await enterQuantity(page, '1');
    await expectFits(page, 'ticket, market', `ticket-200-${theme}`);
    await ticket(page).getByRole('button', { name: 'Pending', exact: true }).click();
    await expectFits(page, 'ticket, pending', `ticket-pending-200-${theme}`);

    await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '3', ud: '0', segi: 'nse' });
    await gatewayOrder(page, sandbox, 'directtrade', { m_code: '3005', order: '1', ud: '1', segi: 'mcx' });
    await openPositions(page);
    // beside the one the demo account holds already
    await expect(positionCards(page)).toHaveCount(3);
    await expectFits(page, 'positions', `positions-200-${theme}`);

    await openFunds(page);
    await expectFits(page, 'funds', `funds-200-${theme}`);
  });
}
