// Long unbroken texts, the reconnecting badge and the overview's tooltip on the phone and the desktop, in both themes:
// every text stays inside its box and can be read. SHOTS=1 also saves each screen to SHOTS_DIR.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, fillSignIn } from './pages/sign-in';
import { storeTheme } from './pages/look';
import { dropSockets } from './pages/faults';
import { figureContrasts } from './pages/contrast';
import { unfitText } from './pages/text-fit';
import { gatewayOrder, openPositions, openSheet, positionCards, sheet } from './pages/positions';
import { rulesDialog } from './pages/settings';
import type { Sandbox } from '../sandbox/server';

/**
 * With no space or hyphen there is no ordinary place to break the line, so it fits only where the
 * styles allow a break inside a word.
 */
const LONG_WORD = 'W'.repeat(3000);
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';

async function shot(page: Page, name: string) {
  if (process.env.SHOTS) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Nothing inside `box` runs past its width. */
async function expectNoSidewaysRun(box: Locator) {
  // Lists elements that clip or scroll content wider than themselves. One pixel is allowed for
  // rounding: 301 in 300 passes, 302 is reported. Elements with no client width, such as inline
  // ones, are skipped, and so are those with visible overflow, whose excess shows up in the box
  // around them.
  const runs = await box.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && getComputedStyle(el).overflowX !== 'visible')
      .map((el) => `${el.tagName} ${el.scrollWidth} in ${el.clientWidth}`),
  );
  expect(runs).toEqual([]);
  // The box itself is measured once more without the pixel of tolerance, and whatever its overflow
  // style is, which catches content spilling out of children with visible overflow.
  const { scrollWidth, clientWidth } = await box.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

/**
 * Reads the id straight from the sandbox's database. The username must exist, since reading id
 * from a missing row throws.
 */
function userId(sandbox: Sandbox, username: string): number {
  return (sandbox.context.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
}

for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test.describe(`${theme} ${size.name}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });
      test.beforeEach(async ({ context }) => storeTheme(context, theme));

      test('a rule of one 3,000-character word wraps inside the rules dialog', async ({ page, sandbox }) => {
        const id = userId(sandbox, 'rules');
        // Position -1 places the long rule ahead of the account's others, which the check on the
        // first list item relies on. The row has to be there before sign-in brings up the dialog.
        sandbox.context.db.prepare('INSERT INTO account_rules (user_id, position, text) VALUES (?, ?, ?)').run(id, -1, LONG_WORD);
        await signIn(page, 'rules');
        const dialog = rulesDialog(page);
        await expect(dialog.getByRole('listitem').first()).toContainText('WWWW');
        await expect(dialog.getByRole('listitem')).toHaveCount(7);
        await expectNoSidewaysRun(dialog);
        // The rule may make the list very tall, but the button that accepts it must stay on
        // screen.
        await expect(dialog.getByRole('button', { name: 'I Understand & Accept' })).toBeInViewport();
        await shot(page, `rules-long-word-${theme}-${size.name}`);
      });

      test('a long unbroken ledger remark is shown whole', async ({ page, sandbox }) => {
        // The markers at both ends serve different checks: Refund finds the entry, and END shows
        // that the text was not shortened. Text clipped by styles still counts as contained, so
        // the measurements below look for that.
        const remark = `Refund${'X'.repeat(400)}END`;
        sandbox.context.db
          .prepare("INSERT INTO ledger (user_id, type, in_out, credit, debit, new_balance, remarks, date_created, time_ms) VALUES (?, 'DEPOSIT', 'in', 10, 0, 10, ?, datetime('now'), ?)")
          .run(userId(sandbox, 'demo2'), remark, Date.now());
        await signIn(page, 'demo2', 'demo1234', '/ledger');
        const entry = page.getByTestId('log-entry').filter({ hasText: 'Refund' });
        await expect(entry).toContainText('END');
        await expectNoSidewaysRun(entry);
        expect((await unfitText(page, 'main')).filter((u) => u.text.includes('Refund'))).toEqual([]);
      });

      test('Positions keeps its header on one row and the reconnecting badge whole while the socket is away', async ({ page, sandbox }) => {
        await signIn(page, 'demo2');
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
        await openPositions(page);
        await expect(positionCards(page).or(page.getByTestId('position-row')).first()).toBeVisible();
        await dropSockets(page.request, 60_000);
        const header = page.locator('header').first();
        if (size.name === 'phone') {
          // the desktop's top bar marks the paused prices in the table instead
          const badge = page.getByTestId('reconnecting').first();
          await expect(badge).toBeVisible({ timeout: 10_000 });
          // A ratio of 1 asks for the whole badge on screen; without it a sliver would be enough.
          await expect(badge).toBeInViewport({ ratio: 1 });
          expect(await badge.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
          expect(await unfitText(page, 'header')).toEqual([]);
          // The title's box is the yardstick for one row: with the title at y 10 and 20 high, each
          // icon must start above 30.
          const title = await header.getByRole('heading', { name: 'Positions' }).boundingBox();
          for (const name of ['View margins', 'View overview', 'Refresh']) {
            const icon = await header.getByRole('button', { name, exact: true }).boundingBox();
            // beside the title, not on a row under it
            expect(icon!.y, name).toBeLessThan(title!.y + title!.height);
          }
        } else {
          // No element is awaited on the desktop, so a fixed pause gives the paused look time to
          // appear before the picture.
          await page.waitForTimeout(4000);
        }
        await shot(page, `positions-reconnecting-${theme}-${size.name}`);
      });

      test("the overview's tooltip is readable", async ({ page, sandbox }) => {
        await signIn(page, 'demo2');
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '3005', order: '1', ud: '1', segi: 'mcx' });
        await openPositions(page);
        if (size.name === 'phone') await openSheet(page, 'View overview');
        else await page.getByRole('button', { name: 'Overview', exact: true }).click();
        const overview = sheet(page, 'Positions Overview');
        const bar = overview.getByTestId('exposure-chart').locator('.recharts-bar-rectangle path').first();
        // the bars grow in; the pointer goes over the first one's column once they stand
        await expect(bar).toBeVisible();
        // The bar counts as visible while it is still growing, and a box measured then would soon
        // be out of date.
        await page.waitForTimeout(1200);
        const box = (await bar.boundingBox())!;
        const chart = (await overview.getByTestId('exposure-chart').boundingBox())!;
        // The bar gives the column and the chart gives the height, so even a very short bar is
        // hit: a bar at x 100 and 40 wide puts the pointer at 120, halfway down the chart.
        await page.mouse.move(box.x + box.width / 2, chart.y + chart.height / 2);
        const tooltip = overview.locator('.recharts-tooltip-wrapper');
        await expect(tooltip.locator('.recharts-tooltip-item')).toBeVisible();
        const readings = await figureContrasts(tooltip);
        // An empty list would pass the contrast check below without anything having been measured.
        expect(readings.length).toBeGreaterThan(0);
        // 4.5 to 1 is the WCAG AA minimum for text of normal size.
        expect(readings.filter((r) => r.ratio < 4.5)).toEqual([]);
        await shot(page, `overview-tooltip-${theme}-${size.name}`);
      });
    });
  }
}

test.describe('an outdated build', () => {
  // Applies to this group alone: its sandbox asks for a higher version than the build has, which
  // brings up the update screen.
  test.use({ sandboxOptions: { minVersionCode: 99 } });

  for (const size of sizes) {
    test(`"Update Required" wraps a long unbroken version inside its card (${size.name})`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.route('**/check_version', async (route) => {
        // The sandbox still answers the request, and only the version text in its reply is
        // replaced. The other fields are copied over, so the decision that an update is needed
        // stays the sandbox's own.
        const res = await route.fetch();
        const body = (await res.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response: res, json: { ...body, data: { ...body.data, version: '9'.repeat(600) } } });
      });
      await page.goto('/');
      await fillSignIn(page, 'demo', 'demo1234');
      await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
      const card = page.locator('section[aria-labelledby="update-title"]');
      await expect(card).toContainText('9999');
      await expectNoSidewaysRun(page.locator('main'));
      await expectNoSidewaysRun(card);
      // The two checks above look inside main; this one covers the whole page, including anything
      // placed outside it.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
      await shot(page, `update-required-long-${size.name}`);
    });
  }
});
