// Prices on the desktop table at 1440 px: each script keeps one count of decimals, and ticking moves no box.
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { addFromDesktopSearch, DESKTOP, expectRowTicking, layoutShifts, tableRows, watchRowFigures } from './pages/desktop-watchlist';

test.use({ viewport: DESKTOP });

/** the decimals the broker's tick size writes, or the type's fewest where the tick needs fewer */
const DECIMALS: Record<string, number> = { EURUSD: 5, XRPUSD: 4, GOLDCMX: 4 };
const SYMBOLS = Object.keys(DECIMALS);

const decimalsOf = (text: string) => (/\.(\d+)$/.exec(text.replace(/%$/, ''))?.[1].length ?? 0);

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await expect(tableRows(page).first()).toBeVisible();
  await addFromDesktopSearch(page, SYMBOLS);
  for (const symbol of SYMBOLS) await expectRowTicking(page, symbol);
});

test('EURUSD, XRPUSD and a COMEX script show one count of decimals in every price column over 20 ticks', async ({ page }) => {
  test.setTimeout(120_000);
  const seen = await watchRowFigures(page, SYMBOLS, 20, 60_000);
  for (const symbol of SYMBOLS) {
    const drawn = seen[symbol];
    expect(drawn.length, `${symbol} ticked`).toBeGreaterThan(20);
    const counts = new Set<string>();
    const columns = new Set<string>();
    for (const figures of drawn) {
      for (const [column, text] of figures) {
        columns.add(column);
        expect(text, `${symbol} ${column}`).not.toBe('');
        if (text !== '—') counts.add(`${column} ${decimalsOf(text)}`);
      }
    }
    // at this width the table shows the day's High and Low; Open and Close are in the panel
    expect([...columns].sort(), symbol).toEqual(['ask', 'bid', 'change', 'high', 'low', 'ltp']);
    expect([...counts].sort(), symbol).toEqual([...columns].map((c) => `${c} ${DECIMALS[symbol]}`).sort());
  }
});

test('the ticking table records no layout shift over 10 s', async ({ page }) => {
  const before = await tableRows(page).getByTestId('cell-ltp').allTextContents();
  const shifts = await layoutShifts(page, 10_000);
  expect(shifts).toEqual([]);
  expect(await tableRows(page).getByTestId('cell-ltp').allTextContents(), 'the table ticked meanwhile').not.toEqual(before);
});
