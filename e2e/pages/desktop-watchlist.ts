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

export const scriptSearch = (page: Page) => page.getByRole('dialog', { name: 'Script search' });

/** Adds each symbol to the shown watchlist through the table's "Add Script" search, then closes the search. */
export async function addFromDesktopSearch(page: Page, symbols: readonly string[]) {
  await page.getByRole('button', { name: 'Add Script', exact: true }).click();
  await expect(scriptSearch(page)).toBeVisible();
  for (const symbol of symbols) {
    await scriptSearch(page).getByRole('searchbox', { name: 'Search scripts', exact: true }).fill(symbol);
    await scriptSearch(page).getByRole('button', { name: `Add ${symbol}`, exact: true }).click();
    await expect(scriptSearch(page).getByRole('button', { name: `Remove ${symbol}`, exact: true })).toBeVisible();
  }
  await scriptSearch(page).getByRole('button', { name: 'Back' }).click();
  await expect(scriptSearch(page)).toHaveCount(0);
  for (const symbol of symbols) await expect(tableRow(page, symbol)).toBeVisible();
}

/** The table's price columns, by their header captions; the day's figures show only where the window has room. */
export const PRICE_COLUMNS = ['bid', 'ask', 'change', 'high', 'low', 'open', 'close', 'ltp'] as const;

/**
 * Watches the rows of `symbols` on every display frame until each has drawn `ticks` changes of its figures (or
 * `timeoutMs` passes), and returns each row's distinct sets of figures in the order they were drawn, each figure
 * beside its column.
 */
export async function watchRowFigures(page: Page, symbols: readonly string[], ticks: number, timeoutMs: number) {
  return page.evaluate(
    ({ symbols, ticks, timeoutMs, priceColumns }) =>
      new Promise<Record<string, [string, string][][]>>((resolve) => {
        const seen: Record<string, [string, string][][]> = Object.fromEntries(symbols.map((s) => [s, []]));
        const captions = Array.from(document.querySelectorAll('table[aria-label="Watchlist"] thead th')).map((th) =>
          (th.textContent ?? '').trim().toLowerCase(),
        );
        const figures = (symbol: string): [string, string][] | null => {
          const row = Array.from(document.querySelectorAll('[data-testid="desktop-row"]')).find(
            (tr) => tr.querySelector('td:first-child p')?.textContent === symbol,
          );
          if (!row) return null;
          const cells = Array.from(row.querySelectorAll('td')).map((td) => (td.querySelector('p') ?? td).textContent ?? '');
          return captions.flatMap((caption, i) => (priceColumns.includes(caption) ? [[caption, cells[i] ?? ''] as [string, string]] : []));
        };
        const end = performance.now() + timeoutMs;
        const key = (f: [string, string][]) => f.map(([, t]) => t).join('|');
        const frame = () => {
          for (const symbol of symbols) {
            const now = figures(symbol);
            const list = seen[symbol];
            if (now && key(now) !== (list.length ? key(list[list.length - 1]) : '')) list.push(now);
          }
          if (performance.now() > end || symbols.every((s) => seen[s].length > ticks)) resolve(seen);
          else requestAnimationFrame(frame);
        };
        frame();
      }),
    { symbols, ticks, timeoutMs, priceColumns: [...PRICE_COLUMNS] as string[] },
  );
}

/** Layout shifts the page records over `ms`, each with the test ids or tag names of the boxes that moved. */
export async function layoutShifts(page: Page, ms: number) {
  return page.evaluate(
    (ms) =>
      new Promise<{ value: number; sources: string[] }[]>((resolve) => {
        const shifts: { value: number; sources: string[] }[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node | null }[] })[]) {
            const sources = (entry.sources ?? []).map(({ node }) => {
              const el = node instanceof Element ? node : (node?.parentElement ?? null);
              return el ? (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()) : '?';
            });
            shifts.push({ value: entry.value, sources });
          }
        });
        observer.observe({ type: 'layout-shift', buffered: false });
        setTimeout(() => {
          observer.takeRecords();
          observer.disconnect();
          resolve(shifts);
        }, ms);
      }),
    ms,
  );
}
