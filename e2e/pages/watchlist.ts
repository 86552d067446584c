import { expect, type Locator, type Page } from '@playwright/test';
import { storedSession } from './frame';

/** A row's own button: "Buy", the symbol, then its expiry and type (the ask cell's "Buy … at ask" is another). */
export const rowName = (symbol: string) =>
  new RegExp(`^Buy ${symbol.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?! at ask)( |$)`);

/** The rows of the shown watchlist, in screen order. */
export const watchlistRows = (page: Page) => page.getByTestId('watchlist-row');

export function watchlistRow(page: Page, symbol: string): Locator {
  return watchlistRows(page).filter({ has: page.getByRole('button', { name: rowName(symbol) }) });
}

export async function rowSymbols(page: Page): Promise<string[]> {
  return watchlistRows(page).getByTestId('row-symbol').allTextContents();
}

export async function openWatchlist(page: Page) {
  await page.goto('/watchlist');
  await expect(watchlistRows(page).first()).toBeVisible();
}

export async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Add script', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Script search' })).toBeVisible();
}

export async function searchScripts(page: Page, text: string) {
  await page.getByRole('searchbox', { name: 'Search scripts', exact: true }).fill(text);
}

export async function closeSearch(page: Page) {
  await page.getByRole('dialog', { name: 'Script search' }).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'Script search' })).toHaveCount(0);
}

/** The middle of the row's moving part, where a finger or mouse would start a gesture. */
async function rowCentre(row: Locator) {
  const box = await row.getByRole('button', { name: /^Buy / }).first().boundingBox();
  if (!box) throw new Error('row is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags a row sideways by `dx` pixels (negative is left) and lets go. */
export async function swipeRow(page: Page, symbol: string, dx: number) {
  const { x, y } = await rowCentre(watchlistRow(page, symbol));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

/** Holds the pointer on a row without moving until the management screen opens. */
export async function longPressRow(page: Page, symbol: string) {
  const { x, y } = await rowCentre(watchlistRow(page, symbol));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(manageScreen(page)).toBeVisible();
  await page.mouse.up();
}

export const manageScreen = (page: Page) => page.getByRole('dialog', { name: 'Manage watchlist' });
export const manageRows = (page: Page) => manageScreen(page).getByTestId('manage-row');

export async function manageSymbols(page: Page): Promise<string[]> {
  return manageRows(page).locator('p.font-bold').allTextContents();
}

/** Press-and-drag in the management list: the row at `from` is dropped on the row at `to`. */
export async function dragManageRow(page: Page, from: number, to: number) {
  const start = await manageRows(page).nth(from).boundingBox();
  const target = await manageRows(page).nth(to).boundingBox();
  if (!start || !target) throw new Error('rows are not on screen');
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, start.y + start.height / 2 + 8, { steps: 2 });
  await page.mouse.move(x, target.y + target.height / 2, { steps: 10 });
  await page.mouse.up();
}

/** Keyboard reordering: focus the row, lift it with Space, move it `steps` rows down, then drop or give up. */
export async function keyboardMoveManageRow(page: Page, from: number, steps: number, end: 'drop' | 'give up' = 'drop') {
  // what a screen reader hears tells when each key has been taken
  const said = manageScreen(page).getByRole('status');
  await manageRows(page).nth(from).getByTestId('manage-handle').focus();
  await page.keyboard.press('Space');
  await expect(said).toHaveText(new RegExp(`lifted at position ${from + 1}\\.`));
  for (let i = 1; i <= steps; i += 1) {
    await page.keyboard.press('ArrowDown');
    await expect(said).toHaveText(new RegExp(`over position ${from + 1 + i}\\.`));
  }
  await page.keyboard.press(end === 'drop' ? 'Space' : 'Escape');
  await expect(said).toHaveText(end === 'drop' ? /dropped at position/ : /put back\./);
}

/** Holds the row at `from` by the mouse at the list's bottom edge for `ms`, then lets go. */
export async function holdManageRowAtBottom(page: Page, from: number, ms: number) {
  const start = await manageRows(page).nth(from).boundingBox();
  const list = await manageScreen(page).getByRole('list', { name: 'Scripts' }).evaluate((el) => {
    const r = el.parentElement!.getBoundingClientRect();
    return { bottom: r.bottom };
  });
  if (!start) throw new Error('row is not on screen');
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, start.y + start.height / 2 + 8, { steps: 2 });
  await page.mouse.move(x, list.bottom - 10, { steps: 10 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

export async function createWatchlist(page: Page, name: string) {
  await page.getByRole('button', { name: 'Create new watchlist' }).click();
  const field = page.getByPlaceholder('Watchlist name');
  await field.fill(name);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(field).toHaveCount(0);
}

export async function selectTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/** Waits until the row's last price has changed from what it shows now. */
export async function expectTicking(page: Page, symbol: string) {
  const price = watchlistRow(page, symbol).getByTestId('row-ltp');
  await expect(price).not.toHaveText('—');
  const first = await price.textContent();
  await expect(price).not.toHaveText(first ?? '', { timeout: 10_000 });
}

/** The symbols the broker holds in the first watchlist, asked with the page's stored session. */
export async function backendSymbols(page: Page): Promise<string[]> {
  const { jwt, sv, usersId } = await storedSession(page);
  const res = await page.request.post('/users/v1/loadwatchlist', { data: { data: { jwt, sv, id: usersId, filter: '1' } } });
  const body = (await res.json()) as { success: unknown; data: { data: { symbol_display: string }[] } };
  expect(body.success).toBeTruthy();
  return body.data.data.map((row) => row.symbol_display);
}
