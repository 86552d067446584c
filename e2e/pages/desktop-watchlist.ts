import { expect, type Locator, type Page } from '@playwright/test';

export const DESKTOP = { width: 1440, height: 900 };

export const tradingTable = (page: Page) => page.getByRole('table', { name: 'Watchlist' });
export const tableRows = (page: Page) => page.getByTestId('desktop-row');
export const sidePanel = (page: Page) => page.getByRole('complementary', { name: 'Selected script' });
export const tableSearch = (page: Page) => page.getByPlaceholder('Search symbols...');

export function tableRow(page: Page, symbol: string): Locator {
  return tableRows(page).filter({ has: page.getByText(symbol, { exact: true }) });
}

/** Two watchlist tabs on the device, written once so a reload keeps what the test changed. */
export async function withTwoTabs(page: Page) {
  await page.addInitScript(() => {
    const key = 'orvane-sim-watchlist-v1';
    if (localStorage.getItem(key)) return;
    const tab = (n: number) => ({ id: `wl-${n}`, name: `Watchlist ${n}`, symbols: [] });
    localStorage.setItem(key, JSON.stringify({ state: { watchlists: [tab(1), tab(2)], activeWatchlistId: 'wl-1', maxWatchlists: 3 }, version: 4 }));
  });
}

export async function tableSymbols(page: Page): Promise<string[]> {
  return tableRows(page).locator('td:first-child p:first-child').allTextContents();
}

export async function selectedSymbol(page: Page): Promise<string> {
  return (await tableRows(page).and(page.locator('[aria-selected="true"]')).locator('td:first-child p:first-child').textContent()) ?? '';
}

/** Presses a key as a trader would, with focus on the page rather than a field. */
export async function press(page: Page, key: string) {
  await page.keyboard.press(key);
}

/** Waits until the row's last price shows a number and then changes. */
export async function expectRowTicking(page: Page, symbol: string) {
  const ltp = tableRow(page, symbol).getByTestId('cell-ltp');
  await expect(ltp).not.toHaveText('—');
  const first = await ltp.textContent();
  await expect(ltp).not.toHaveText(first ?? '', { timeout: 10_000 });
}

export const ticket = (page: Page) => page.getByRole('region', { name: 'Order ticket' });
