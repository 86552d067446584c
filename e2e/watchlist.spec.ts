/*
 * Drives the watchlist in a real browser against the sandbox broker: adding, deleting and
 * reordering scripts, switching lists, opening order tickets and the pace of prices during a
 * scroll. Each test starts signed in with at least one row on screen. Gestures and row reading
 * live in the page helpers, and many tests share one pattern: read the symbols, act, then compare
 * with an order worked out from the first reading. Where a change must outlast the page, a reload
 * follows and the rows are read again. The screenshot run is the exception, as it checks little
 * and is skipped unless a folder is named.
 */
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { setFault } from './pages/faults';
import {
  backendSymbols,
  closeSearch,
  createWatchlist,
  dragManageRow,
  holdManageRowAtBottom,
  keyboardMoveManageRow,
  expectTicking,
  longPressRow,
  manageScreen,
  manageSymbols,
  openSearch,
  rowName,
  rowSymbols,
  searchScripts,
  selectTab,
  swipeRow,
  watchlistRow,
  watchlistRows,
} from './pages/watchlist';

// Waiting for a row matters because the tests read the symbols once, without retrying; read too
// early, the starting list could be empty.
test.beforeEach(async ({ page }) => {
  await signIn(page);
  await expect(watchlistRows(page).first()).toBeVisible();
});

test('a script added from the search screen shows in the list and ticks', async ({ page }) => {
  const before = await rowSymbols(page);
  expect(before).toContain('RELIANCE');
  await openSearch(page);
  await searchScripts(page, 'REL');
  const search = page.getByRole('dialog', { name: 'Script search' });
  await expect(search.getByText(/\d+ results? across all categories/)).toBeVisible();
  // The one Remove button belongs to the RELIANCE already on the list. Its future has the same
  // name but can still be added, and doing so brings the count to two.
  await expect(search.getByRole('button', { name: 'Remove RELIANCE' })).toHaveCount(1);
  await search.getByRole('button', { name: 'Add RELIANCE' }).click();
  await expectToast(page, 'RELIANCE added');
  await expect(search.getByRole('button', { name: 'Remove RELIANCE' })).toHaveCount(2);
  await closeSearch(page);
  await expect(watchlistRows(page)).toHaveCount(before.length + 1);
  // A new script goes to the end of the list. Both rows are called RELIANCE, so "FUT" is what
  // proves this is the added one.
  const added = watchlistRows(page).last();
  await added.scrollIntoViewIfNeeded();
  await expect(added).toContainText('RELIANCE');
  await expect(added).toContainText('FUT');
  const price = added.getByTestId('row-ltp');
  // The dash must be gone before the first price is read, or the change from dash to price would
  // pass for a tick.
  await expect(price).not.toHaveText('—');
  const first = await price.textContent();
  // Ten seconds replace the configured eight, since the price has to move and not merely appear.
  await expect(price).not.toHaveText(first ?? '', { timeout: 10_000 });
});

test('a row swiped open by 50 pixels is deleted from its delete action', async ({ page }) => {
  const before = await rowSymbols(page);
  const symbol = before[1];
  // A 30 pixel swipe must leave the row closed and a 50 pixel one must open it, which puts the
  // threshold between the two.
  await swipeRow(page, symbol, -30);
  await expect(page.getByRole('button', { name: `Remove ${symbol}` })).toBeHidden();
  await swipeRow(page, symbol, -50);
  const remove = page.getByRole('button', { name: `Remove ${symbol}` });
  await expect(remove).toBeVisible();
  await remove.click();
  await expectToast(page, 'Script removed');
  await expect(watchlistRow(page, symbol)).toHaveCount(0);
  // The reload drops what the page holds in memory, so the shorter list has to come from what was
  // saved.
  await page.reload();
  await expect(watchlistRows(page)).toHaveCount(before.length - 1);
  expect(await rowSymbols(page)).not.toContain(symbol);
});

test('a long press opens management; the first row dragged below the third stays there after a reload', async ({ page }) => {
  const before = await rowSymbols(page);
  await longPressRow(page, before[0]);
  await expect(page).toHaveURL(/\/watchlist$/);
  await expect(manageScreen(page).getByText(`${before.length} scripts`)).toBeVisible();
  await dragManageRow(page, 0, 2);
  // Dropping row 0 at place 2 shifts the two rows it passed up by one: A, B, C, D becomes B, C, A,
  // D.
  const moved = [before[1], before[2], before[0], ...before.slice(3)];
  expect(await manageSymbols(page)).toEqual(moved);
  await manageScreen(page).getByRole('button', { name: 'Done' }).click();
  await expect(manageScreen(page)).toHaveCount(0);
  expect(await rowSymbols(page)).toEqual(moved);
  await page.reload();
  await expect(watchlistRows(page).first()).toBeVisible();
  expect(await rowSymbols(page)).toEqual(moved);
});

test('a second watchlist shows its own rows and switching tabs swaps them', async ({ page }) => {
  const first = await rowSymbols(page);
  await createWatchlist(page, 'Swing');
  await expect(page.getByRole('tab', { name: 'Swing' })).toHaveAttribute('aria-selected', 'true');
  // the new list's rows, once they have arrived: an empty list on the way is not yet its rows
  let second: string[] = [];
  // Each try stores its reading in second, so once the poll passes that variable holds the
  // accepted rows. They must be non-empty and differ from the first list in content or order,
  // which rules out the old list still being drawn.
  await expect
    .poll(async () => {
      second = await rowSymbols(page);
      return second.length > 0 && second.join() !== first.join();
    })
    .toBe(true);
  await selectTab(page, 'Watchlist 1');
  await expect.poll(() => rowSymbols(page)).toEqual(first);
  await selectTab(page, 'Swing');
  await expect.poll(() => rowSymbols(page)).toEqual(second);
  await page.reload();
  // The chosen tab is remembered too, not only the rows of each list.
  await expect(page.getByRole('tab', { name: 'Swing' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => rowSymbols(page)).toEqual(second);
});

test('tapping a bid cell opens the order ticket for SELL with the row fields', async ({ page }) => {
  const row = watchlistRow(page, 'RELIANCE');
  await row.getByTestId('bid-cell').click();
  await expect(page).toHaveURL(/\/buysell\?/);
  const query = new URL(page.url()).searchParams;
  // The whole query is compared, so a missing field and an unexpected extra one both fail. The
  // expiry is present but empty for this share.
  expect(Object.fromEntries(query)).toEqual({
    script_id: '1001',
    symbol_display: 'RELIANCE',
    script_name: 'RELIANCE',
    script_type: 'nse',
    expiry_date: '',
    side: 'SELL',
  });
});

test('tapping a row opens the order ticket for BUY', async ({ page }) => {
  await watchlistRow(page, 'TCS').getByRole('button', { name: rowName('TCS') }).click();
  // The pattern expects symbol_display ahead of side, so reordering the query parameters would
  // break it.
  await expect(page).toHaveURL(/\/buysell\?.*symbol_display=TCS.*side=BUY/);
});

test('screens at phone width, light and dark', async ({ page }, info) => {
  test.skip(!process.env.WATCHLIST_SHOTS, 'screenshots only when WATCHLIST_SHOTS names a folder');
  // The assertion that a folder is set holds because the skip above ends the test when it is not.
  const dir = process.env.WATCHLIST_SHOTS!;
  const shoot = async (name: string) => {
    await page.screenshot({ path: `${dir}/${name}.png` });
    info.annotations.push({ type: 'screenshot', description: `${dir}/${name}.png` });
  };
  // Each theme gives six pictures at width 390 and one at 1024, 14 in all. Names without a width
  // cannot collide, because those are taken at 390 alone.
  for (const [width, height] of [
    [390, 844],
    [1024, 768],
  ]) {
    await page.setViewportSize({ width, height });
    for (const theme of ['light', 'dark']) {
      await page.evaluate((t) => {
        // Writes the theme straight into the stored settings; the reload that follows is what
        // makes the page pick it up.
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await page.reload();
      await expectTicking(page, 'RELIANCE');
      await page.waitForTimeout(600);
      await shoot(`home-${width}-${theme}`);
      if (width !== 390) continue;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(500);
      await shoot(`home-compact-${theme}`);
      // Goes up by more than the 600 pixels scrolled down, so the list is back at its top before
      // the search opens.
      await page.mouse.wheel(0, -2000);
      await openSearch(page);
      await page.waitForTimeout(400);
      await shoot(`search-${theme}`);
      await searchScripts(page, 'rel');
      await shoot(`search-results-${theme}`);
      await closeSearch(page);
      await longPressRow(page, 'RELIANCE');
      await page.waitForTimeout(400);
      await shoot(`manage-${theme}`);
      await manageScreen(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Create new watchlist' }).click();
      await page.waitForTimeout(400);
      await shoot(`create-${theme}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
    }
  }
});

test('the keyboard lifts a managed row, moves it two places down and drops it; Escape gives a move up', async ({ page }) => {
  const before = await rowSymbols(page);
  await longPressRow(page, before[0]);
  await expect(manageScreen(page).getByText(`${before.length} scripts`)).toBeVisible();
  // Same move as the drag test, row 0 to place 2, so the expected order is built the same way.
  await keyboardMoveManageRow(page, 0, 2);
  const moved = [before[1], before[2], before[0], ...before.slice(3)];
  await expect.poll(() => manageSymbols(page)).toEqual(moved);
  // The lifted row now sits at place 2 and is moved towards place 1 before the move is given up.
  // The order must stay as it was, and Escape must cancel just the move, leaving the management
  // screen open.
  await keyboardMoveManageRow(page, 2, 1, 'give up');
  await expect(manageScreen(page)).toBeVisible();
  await expect.poll(() => manageSymbols(page)).toEqual(moved);
  await manageScreen(page).getByRole('button', { name: 'Done' }).click();
  await expect(manageScreen(page)).toHaveCount(0);
  expect(await rowSymbols(page)).toEqual(moved);
});

test('a managed row held at the bottom edge scrolls the list and keeps moving down', async ({ page }) => {
  // A shorter screen than the configured 844 leaves more of the list below the edge, so there is
  // something to scroll to.
  await page.setViewportSize({ width: 390, height: 640 });
  const before = await rowSymbols(page);
  await longPressRow(page, before[0]);
  await expect(manageScreen(page).getByText(`${before.length} scripts`)).toBeVisible();
  await holdManageRowAtBottom(page, 0, 1500);
  // The row must end last or next to last: with 10 scripts, at index 8 or 9. The exact place
  // depends on how far the list scrolled during the 1.5 seconds of holding.
  const after = await manageSymbols(page);
  // without the scrolling the row could go no lower than the last one shown at first
  expect(after.indexOf(before[0])).toBeGreaterThanOrEqual(before.length - 2);
  // Compared in sorted order, both lists must hold the same symbols, so the long drag neither lost
  // nor doubled a row.
  expect([...after].sort()).toEqual([...before].sort());
});

test('a row deleted while its add is still on the way stays off the broker', async ({ page }) => {
  const before = await rowSymbols(page);
  expect(before).not.toContain('SILVERM');
  // Holds back one add answer for 2.5 seconds, which leaves time to delete the row before the
  // broker has given it an id.
  await setFault(page.request, { target: 'addscript', mode: 'slow', delayMs: 2500, times: 1 });
  // Both waits are set up before anything is clicked, so neither the answer nor the removal
  // request can slip by unseen.
  const added = page.waitForResponse((res) => res.url().endsWith('/users/v1/addscript'));
  const removed = page.waitForRequest((req) => req.url().endsWith('/users/v1/removescript'));

  await openSearch(page);
  await searchScripts(page, 'SILVERM');
  await page.getByRole('dialog', { name: 'Script search' }).getByRole('button', { name: 'Add SILVERM' }).click();
  await closeSearch(page);
  // The row is expected while the add is still held back, so the list shows it without waiting for
  // the broker.
  await expect(watchlistRow(page, 'SILVERM')).toHaveCount(1);
  await watchlistRow(page, 'SILVERM').scrollIntoViewIfNeeded();
  await swipeRow(page, 'SILVERM', -50);
  await page.getByRole('button', { name: 'Remove SILVERM' }).click();
  await expect(watchlistRow(page, 'SILVERM')).toHaveCount(0);

  // The id exists only in the add's answer, so a matching removeid shows that the removal waited
  // for it. Both sides are turned into text because one may be a number and the other a string.
  const addAnswer = (await (await added).json()) as { data: { id: string } };
  const removeid = ((await removed).postDataJSON() as { data: { removeid: unknown } }).data.removeid;
  expect(String(removeid)).toBe(String(addAnswer.data.id));
  await expectToast(page, 'Script removed');
  // Asks the broker for its own list, since the row being gone from the page proves nothing about
  // what was stored.
  expect(await backendSymbols(page)).not.toContain('SILVERM');
  await page.reload();
  await expect(watchlistRows(page)).toHaveCount(before.length);
  expect(await rowSymbols(page)).not.toContain('SILVERM');
});

test('while the list scrolls its prices move about once a second, and with every window again once it rests', async ({ page }) => {
  // the times the first rows' bid and ask figures change, first under a scroll that never rests, then at rest
  const { scrolling, resting } = await page.evaluate(async () => {
    const rows = [...document.querySelectorAll('[data-testid="watchlist-row"]')].slice(0, 3);
    // Climbs from the first row to the nearest ancestor that both overflows and is allowed to
    // scroll. The extra pixel absorbs rounding in the measured heights. If there is none, the
    // document itself is the scroller.
    let column: HTMLElement | null = rows[0].parentElement;
    while (column && !(column.scrollHeight > column.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(column).overflowY))) {
      column = column.parentElement;
    }
    const scroller = column ?? (document.scrollingElement as HTMLElement);
    const changes: number[] = [];
    const observer = new MutationObserver(() => {
      const now = performance.now();
      // one handout redraws several cells; count it once
      if (changes.length === 0 || now - changes[changes.length - 1] > 50) changes.push(now);
    });
    for (const row of rows) {
      for (const cell of row.querySelectorAll('[data-testid="bid-cell"], [data-testid="ask-cell"]')) {
        observer.observe(cell, { characterData: true, childList: true, subtree: true });
      }
    }
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Turns the change times inside a window into the distances between neighbours: 1000, 1950 and
    // 3000 give 950 and 1050. After the slice, index i points at the time just before t.
    const gaps = (from: number, to: number) => {
      const inside = changes.filter((t) => t >= from && t <= to);
      return inside.slice(1).map((t, i) => t - inside[i]);
    };
    scroller.scrollTop = 40;
    let step = 1;
    // Moves the list one pixel down and back up every 30 ms, between 40 and 41. Scrolling never
    // pauses, yet the watched rows stay where they are.
    const nudge = setInterval(() => {
      scroller.scrollTop += step;
      step = -step;
    }, 30);
    // The first 300 ms are left out so that the change into scrolling does not count; about four
    // seconds remain to measure.
    const scrollFrom = performance.now() + 300;
    await wait(4300);
    clearInterval(nudge);
    const scrollTo = performance.now();
    // Another 300 ms pass uncounted, letting the page notice that the scroll has ended before the
    // resting window opens.
    await wait(300);
    const restFrom = performance.now();
    await wait(3000);
    observer.disconnect();
    return { scrolling: gaps(scrollFrom, scrollTo), resting: gaps(restFrom, performance.now()) };
  });
  // Sorts a copy and takes the middle value, the upper one for an even count. A single late or
  // early update hardly moves it, as it would an average.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // The counts come before the medians because too few gaps would say little and none would give
  // undefined. Two gaps mean three changes were seen while scrolling; four mean five at rest.
  expect(scrolling.length).toBeGreaterThanOrEqual(2);
  expect(median(scrolling)).toBeGreaterThanOrEqual(900);
  expect(resting.length).toBeGreaterThanOrEqual(4);
  expect(median(resting)).toBeLessThan(600);
});
