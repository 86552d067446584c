// axe over every route and layer, in both themes, at phone and desktop width: WCAG 2.2 AA, no violation.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './pages/sign-in';
import { axeFindings, expectAccessible, type AxeFinding } from './pages/axe';
import { closeSearch, longPressRow, manageScreen, openSearch, searchScripts, watchlistRows } from './pages/watchlist';
import { gatewayOrder, openPositions } from './pages/positions';
import { openSettings, settingsRow, sheet } from './pages/settings';
import { choosePeriod, historyCard, openTradeHistory } from './pages/history';
import { createWatchlist } from './pages/watchlist';
import { openLiveTv, player } from './pages/livetv';
import { cutWithoutFullForm, useTextSize } from './pages/text-fit';

// one worker walks all of them: axe over every route is heavy, and the socket tests beside it keep their timing
test.describe.configure({ mode: 'serial' });

/**
 * Walked by the route test in each theme and size and by the large-text test at the end. The
 * ticket route carries its script in the query string, because it is opened directly here rather
 * than from a row.
 */
const ROUTES = [
  '/watchlist',
  '/trade',
  '/positions',
  '/orders',
  '/settings',
  '/profile',
  '/ledger',
  '/rejections',
  '/funds',
  '/withdraw',
  '/alerts',
  '/buysell?script_id=1001&symbol_display=RELIANCE&script_name=RELIANCE&script_type=nse&expiry_date=&side=BUY',
  '/no-such-page',
];

/**
 * The name is more than a label: tests compare it with 'phone' or 'desktop' to choose the steps
 * that fit the layout.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];

/**
 * Must run before the first navigation, since an init script only affects documents loaded after
 * it is added. It runs again on each load, so the sessionStorage flag limits the seeding to the
 * first one in the tab. Without the flag, every page.goto would overwrite whatever settings the
 * app had saved since.
 */
async function useTheme(page: Page, theme: 'light' | 'dark') {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('theme-seeded')) {
      localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      sessionStorage.setItem('theme-seeded', '1');
    }
  }, theme);
}

/** Waits until live figures have arrived, so their colours are the ones checked. */
async function settle(page: Page) {
  // A page that never becomes quiet is not a failure here: the rejection is swallowed and the
  // fixed pause still follows.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(800);
}

// Two themes by two sizes give four groups of five tests, twenty in all. The watchlist layers test
// skips itself in the two desktop groups.
for (const theme of ['light', 'dark'] as const) {
  for (const size of SIZES) {
    test.describe(`${theme}, ${size.name}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize(size);
        await useTheme(page, theme);
      });

      test('the sign-in screen', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
        await expectAccessible(page, 'sign-in');
      });

      test('every route', async ({ page }) => {
        // Thirteen routes are loaded in one test, and the fixed pause in settle alone takes more
        // than ten seconds of it, before any axe run.
        test.setTimeout(120_000);
        await signIn(page);
        // Findings are collected by route instead of asserted inside the loop, so a single run
        // reports every failing route. Routes without findings add no key, which is why the final
        // comparison is with an empty object.
        const found: Record<string, AxeFinding[]> = {};
        for (const route of ROUTES) {
          await page.goto(route);
          await settle(page);
          const findings = await axeFindings(page);
          if (findings.length) found[route] = findings;
        }
        expect(found).toEqual({});
      });

      test('the layers of the watchlist', async ({ page }) => {
        test.skip(size.name !== 'phone', 'the phone watchlist owns these layers; the desktop table opens the ticket card');
        await signIn(page);
        await expect(watchlistRows(page).first()).toBeVisible();
        await openSearch(page);
        await searchScripts(page, 'REL');
        // The result count is awaited first, so axe checks the list with its matches and not the
        // state before they arrive.
        await expect(page.getByRole('dialog', { name: 'Script search' }).getByText(/results? across all categories/)).toBeVisible();
        await expectAccessible(page, 'script search');
        await closeSearch(page);

        await page.getByRole('button', { name: 'Create new watchlist' }).click();
        await expect(page.getByPlaceholder('Watchlist name')).toBeVisible();
        await expectAccessible(page, 'create watchlist');
        await page.keyboard.press('Escape');
        // The name field has to be gone before the long press, or the open layer could still take
        // the input meant for the row.
        await expect(page.getByPlaceholder('Watchlist name')).toHaveCount(0);

        await longPressRow(page, 'RELIANCE');
        await expect(manageScreen(page)).toBeVisible();
        await expectAccessible(page, 'manage watchlist');
      });

      test('live TV, script search, an empty watchlist and a filled ledger', async ({ page, sandbox }) => {
        test.setTimeout(90_000);
        await signIn(page);
        // Each layout has its own rows and its own way to live TV. Both branches wait for a row
        // first and end at the same player, so the check after them is shared.
        if (size.name === 'phone') {
          await expect(watchlistRows(page).first()).toBeVisible();
          await page.getByRole('button', { name: 'Show Live TV' }).click();
        } else {
          await expect(page.getByTestId('desktop-row').first()).toBeVisible();
          await openLiveTv(page);
        }
        await expect(player(page)).toBeVisible();
        await settle(page);
        await expectAccessible(page, 'watchlist with live TV');
        if (size.name === 'desktop') {
          await page.getByRole('button', { name: 'Add Script' }).click();
          await page.getByRole('dialog', { name: 'Script search' }).getByRole('searchbox').fill('REL');
          await expect(page.getByRole('dialog', { name: 'Script search' }).getByText(/results? across all categories/)).toBeVisible();
          await expectAccessible(page, 'desktop script search');
          await page.keyboard.press('Escape');
        } else {
          await createWatchlist(page, 'Empty');
          // The empty state is reached with a filter text that leaves no rows. The filter is
          // cleared again once axe has looked at it.
          await page.getByRole('searchbox', { name: 'Search scripts in this watchlist' }).fill('ZZZZ');
          await expect(page.getByText('No scripts.')).toBeVisible();
          await expectAccessible(page, 'empty watchlist');
          await page.getByRole('searchbox', { name: 'Search scripts in this watchlist' }).fill('');
        }
        // Two orders on the same script that differ only in `ud` give the ledger its entries. The
        // page is opened after both, so it loads with them in place.
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '1', segi: 'nse' });
        await page.goto('/ledger');
        await settle(page);
        await expectAccessible(page, 'ledger with entries');
      });

      test('the layers of positions, settings and history', async ({ page, sandbox }) => {
        test.setTimeout(120_000);
        await signIn(page);
        // a closed round trip for the history, and an open position to square off
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '1', ud: '1', segi: 'nse' });
        // The two orders above cancel out, so this one leaves the position that the square-off
        // dialogs need.
        await gatewayOrder(page, sandbox, 'directtrade', { m_code: '1001', order: '2', ud: '0', segi: 'nse' });

        await openPositions(page);
        // the phone squares off from its cards' list, the desktop table exits all or one row
        const squareOffs: [string, string | RegExp][] =
          size.name === 'phone'
            ? [['Square Off All Positions', 'Square off all positions?']]
            : [
                ['Exit All Positions', 'Exit all positions?'],
                ['Exit', /^Exit (?!all).+\?$/],
              ];
        // Names match as substrings by default, so without `exact` the name 'Exit' would also find
        // 'Exit All Positions'. The title pattern does the same for dialogs: it accepts 'Exit
        // RELIANCE?' and refuses 'Exit all positions?'.
        for (const [button, title] of squareOffs) {
          await page.getByRole('button', { name: button, exact: true }).first().click();
          const dialog = page.getByRole('alertdialog', { name: title });
          await expect(dialog).toBeVisible();
          await expectAccessible(page, String(title));
          // Escape leaves the dialog without confirming. On the desktop the second round needs a
          // row that is still open, so the first must not exit anything.
          await page.keyboard.press('Escape');
          await expect(dialog).toBeHidden();
        }

        await openSettings(page);
        // Row label and sheet title are kept as a pair because they can differ: 'Bill Download'
        // opens 'Download Statement'. Each sheet must be hidden before the next row is clicked.
        for (const [row, title] of [
          ['Change Password', 'Change Password'],
          ['View App T&C', 'Terms & Conditions'],
          ['Bill Download', 'Download Statement'],
        ] as const) {
          await settingsRow(page, row).click();
          await expect(sheet(page, title)).toBeVisible();
          await settle(page);
          await expectAccessible(page, `settings: ${title}`);
          await page.keyboard.press('Escape');
          await expect(sheet(page, title)).toBeHidden();
        }
        // Limited to the main region because the sidebar has a Logout button as well.
        await page.getByRole('main').getByRole('button', { name: 'Logout' }).click();
        await expect(page.getByRole('alertdialog', { name: 'Logout?' })).toBeVisible();
        await expectAccessible(page, 'logout');
        // Staying keeps the session, which the trade history steps below still need.
        await page.getByRole('button', { name: 'Stay' }).click();

        await openTradeHistory(page);
        await choosePeriod(page, 'Custom');
        await expect(sheet(page, 'Select date range')).toBeVisible();
        await expectAccessible(page, 'history range');
        await page.keyboard.press('Escape');
        await expect(sheet(page, 'Select date range')).toBeHidden();
        // Matched exactly so that a longer name containing the word, such as 'Download Statement',
        // is not picked up.
        await page.getByRole('button', { name: 'Statement', exact: true }).click();
        await expect(sheet(page, 'Download Statement')).toBeVisible();
        await expectAccessible(page, 'history statement');
        await page.keyboard.press('Escape');
        if (size.name === 'phone') {
          // The custom range was dismissed without a choice, so the period is set to Today, where
          // the round trip made at the start of this test falls.
          await choosePeriod(page, 'Today');
          await historyCard(page, 'RELIANCE').first().click();
          await expect(sheet(page, 'Transaction')).toBeVisible();
          await expectAccessible(page, 'history detail');
        }
      });
    });
  }
}

// Stands outside the theme and size loops, so it runs once, at desktop width and with no theme
// seeded.
test.describe('twice the default text size on a desktop', () => {
  test('every route reads in full and passes axe', async ({ page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width: 1440, height: 900 });
    await useTextSize(page, 200);
    await signIn(page);
    const found: Record<string, unknown> = {};
    for (const route of ROUTES) {
      await page.goto(route);
      await settle(page);
      const dismiss = page.getByRole('button', { name: 'Dismiss' });
      // Closes one at a time and counts again, since each click can change the matches. The checks
      // below start only when no Dismiss button is left on the page.
      while (await dismiss.count()) await dismiss.first().click();
      const findings = await axeFindings(page);
      const cut = await cutWithoutFullForm(page);
      // A route is recorded when either check finds something, and both lists are kept so the
      // failure output shows which one it was.
      if (findings.length || cut.length) found[route] = { findings, cut };
    }
    expect(found).toEqual({});
  });
});
