// The trading table on a wide window, driven from the keyboard as a desk trader would.
import { test, expect } from './fixtures';
import { rowName } from './pages/watchlist';
import { signIn } from './pages/sign-in';
import { clearFaults, setFault } from './pages/faults';
import {
  DESKTOP,
  expectRowTicking,
  press,
  selectedSymbol,
  sidePanel,
  tableRow,
  tableRows,
  tableSearch,
  tableSymbols,
  ticket,
  withTwoTabs,
} from './pages/desktop-watchlist';

test.use({ viewport: DESKTOP });

// The second list has to be in place before the sign-in loads the watchlists. Waiting for a row
// then means that each test starts with a table it can read and send keys to.
test.beforeEach(async ({ page }) => {
  await withTwoTabs(page);
  await signIn(page);
  await expect(tableRows(page).first()).toBeVisible();
});

test('the table ticks and the side panel follows the selected script', async ({ page }) => {
  await expectRowTicking(page, 'RELIANCE');
  const first = (await tableSymbols(page))[0];
  // Nothing has been clicked yet, so the panel must already show the first row, which is selected
  // on arrival.
  await expect(sidePanel(page).getByRole('heading', { name: first })).toBeVisible();
  await tableRow(page, 'TCS').click();
  await expect(sidePanel(page).getByRole('heading', { name: 'TCS' })).toBeVisible();
  // A dash stands for a missing price, so this waits for the newly selected script to get one.
  await expect(sidePanel(page).getByTestId('panel-price')).not.toHaveText('—');
});

test('↓ selects the next row, B opens its BUY ticket and Esc closes it', async ({ page }) => {
  const symbols = await tableSymbols(page);
  expect(await selectedSymbol(page)).toBe(symbols[0]);
  await press(page, 'ArrowDown');
  // Polled, since the selection is read from the page and may change a moment after the key press.
  await expect.poll(() => selectedSymbol(page)).toBe(symbols[1]);
  await press(page, 'b');
  await expect(ticket(page)).toBeVisible();
  // The doubled backslash reaches the pattern as an escaped question mark. The symbol is the one
  // read from the second row earlier, so the ticket must belong to the row that ↓ selected.
  await expect(page).toHaveURL(new RegExp(`/buysell\\?.*symbol_display=${symbols[1]}.*side=BUY`));
  await expect(ticket(page).getByRole('heading', { name: symbols[1] })).toBeVisible();
  await press(page, 'Escape');
  await expect(ticket(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/watchlist$/);
  // S is pressed without touching the table again, so closing the ticket must leave the page ready
  // for the next shortcut.
  await press(page, 's');
  await expect(page).toHaveURL(/side=SELL/);
});

test('2 switches to the second list, "/" focuses the search and typing filters', async ({ page }) => {
  // Kept for comparison, so the switch is proved by the rows changing and not only by the tab
  // being marked.
  const firstList = await tableSymbols(page);
  await press(page, '2');
  await expect(page.getByRole('tab', { name: /Watchlist 2/ })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => tableSymbols(page)).not.toEqual(firstList);
  await expect(tableRow(page, 'SBIN')).toBeVisible();
  await press(page, '1');
  await expect(tableRow(page, 'RELIANCE')).toBeVisible();

  await press(page, '/');
  await expect(tableSearch(page)).toBeFocused();
  await page.keyboard.type('REL');
  await expect.poll(() => tableSymbols(page)).toEqual(['RELIANCE']);
  // typing is never taken for a shortcut
  await page.keyboard.type('b');
  // B outside the field would have opened a BUY ticket, so an unchanged address shows that the
  // letter went into the search.
  await expect(page).toHaveURL(/\/watchlist$/);
  // fill replaces the whole text, so the letters typed before do not become part of this search.
  await tableSearch(page).fill('NOSUCHNAME');
  await expect(page.getByText('No scripts match your search')).toBeVisible();
  // With no row left there is no selection, so the panel falls back to its prompt instead of
  // keeping the last script.
  await expect(sidePanel(page).getByText('Select an instrument')).toBeVisible();
});

test('"?" lists the shortcuts and Esc closes the sheet', async ({ page }) => {
  await press(page, 'Shift+?');
  const sheet = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Buy the selected script')).toBeVisible();
  await press(page, 'Escape');
  await expect(sheet).toHaveCount(0);
});

test('resizing to a phone and back keeps the selected list', async ({ page }) => {
  await press(page, '2');
  await expect(tableRow(page, 'SBIN')).toBeVisible();
  // At 390 px the table gives way to the phone list. The chosen list has to carry over in both
  // directions, so the tab and the SBIN row are checked after each resize.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('tab', { name: 'Watchlist 2' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: rowName('SBIN') })).toBeVisible();
  await page.setViewportSize(DESKTOP);
  await expect(page.getByRole('tab', { name: /Watchlist 2/ })).toHaveAttribute('aria-selected', 'true');
  await expect(tableRow(page, 'SBIN')).toBeVisible();
});

test('removing the selected row selects the first remaining one', async ({ page }) => {
  // Read before the removal: once the first symbol is gone, the second of this list is the first
  // one remaining.
  const symbols = await tableSymbols(page);
  await tableRow(page, symbols[0]).hover();
  await tableRow(page, symbols[0]).getByRole('button', { name: `Remove ${symbols[0]} from watchlist` }).click();
  await expect(tableRow(page, symbols[0])).toHaveCount(0);
  await expect.poll(() => selectedSymbol(page)).toBe(symbols[1]);
});

test('a reload answering 500 keeps the rows under a note whose "Try again" loads them', async ({ page }) => {
  const before = await tableSymbols(page);
  await setFault(page.request, { target: 'loadwatchlist', mode: '500' });
  // The wait is started before the click and awaited after it; started later, it could miss a
  // quick answer and hang until it timed out.
  const failed = page.waitForResponse((res) => res.url().endsWith('/users/v1/loadwatchlist') && res.status() === 500);
  await page.getByRole('button', { name: 'Reload', exact: true }).click();
  await failed;
  // The pattern covers the note's whole text, and "Try again" follows the full stop directly
  // because the button's label is part of it. Any reason is accepted inside the brackets.
  const note = page.getByRole('alert').filter({ hasText: /^Could not refresh the watchlist \(.+\)\.Try again$/ });
  await expect(note).toBeVisible();
  // A failed reload must leave the rows that were there, in the same order.
  expect(await tableSymbols(page)).toEqual(before);

  // The fault is lifted first, otherwise the retry would get a 500 as well and the note would
  // stay.
  await clearFaults(page.request);
  await note.getByRole('button', { name: 'Try again' }).click();
  await expect(note).toHaveCount(0);
  expect(await tableSymbols(page)).toEqual(before);
});

test('the selection outlives the ticket: back on the table the row it came from is selected and focused', async ({ page }) => {
  await tableRow(page, 'TCS').click();
  await press(page, 'b');
  await expect(ticket(page)).toBeVisible();
  // Focus moves into the ticket's first field, which is what makes the return to the row worth
  // checking afterwards.
  await expect(ticket(page).getByRole('textbox').first()).toBeFocused();
  await press(page, 'Escape');
  await expect(page).toHaveURL(/\/watchlist$/);
  await expect.poll(() => selectedSymbol(page)).toBe('TCS');
  await expect(tableRow(page, 'TCS')).toBeFocused();
  // The shortcut opens the SELL ticket for TCS with no further click, so the restored selection is
  // one the keys act on and not just a highlight.
  await press(page, 's');
  await expect(page).toHaveURL(/symbol_display=TCS.*side=SELL/);
});

test('the watchlist tabs answer the arrow keys', async ({ page }) => {
  // Focus is placed directly, as only the keys within the tab row are tested here. ArrowRight
  // moves one tab on, and Home goes back to the first.
  await page.getByRole('tab', { name: /Watchlist 1/ }).focus();
  await press(page, 'ArrowRight');
  await expect(page.getByRole('tab', { name: /Watchlist 2/ })).toBeFocused();
  await expect(page.getByRole('tab', { name: /Watchlist 2/ })).toHaveAttribute('aria-selected', 'true');
  await press(page, 'Home');
  await expect(page.getByRole('tab', { name: /Watchlist 1/ })).toHaveAttribute('aria-selected', 'true');
});
