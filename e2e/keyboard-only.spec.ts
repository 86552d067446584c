// The main path without a pointer: sign in, add a script, reorder it, buy, and square off, all from the keyboard.
import { test, expect } from './fixtures';
import { activate, tabTo } from './pages/keyboard';
import { manageScreen, manageSymbols, rowName, rowSymbols, watchlistRows } from './pages/watchlist';
import { expectToast } from './pages/frame';
import { positionBar, ticket } from './pages/order-ticket';

test('sign in, add a script, reorder it, buy and square off with the keyboard alone', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await tabTo(page, page.getByPlaceholder('Enter username'));
  await page.keyboard.type('demo');
  await tabTo(page, page.getByPlaceholder('Enter password'));
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await expect(watchlistRows(page).first()).toBeVisible();
  // Taken before the script is added: the row count and the final order are both worked out from
  // this list.
  const before = await rowSymbols(page);

  await activate(page, page.getByRole('button', { name: 'Add script' }));
  const search = page.getByRole('dialog', { name: 'Script search' });
  await expect(search).toBeVisible();
  // Nothing tabs to the search field here, so the typing lands only if the dialog has put the
  // focus there itself.
  await page.keyboard.type('WIPRO');
  await activate(page, search.getByRole('button', { name: 'Add WIPRO' }));
  await expectToast(page, 'WIPRO added');
  await page.keyboard.press('Escape');
  await expect(search).toHaveCount(0);
  await expect(watchlistRows(page)).toHaveCount(before.length + 1);

  // the keyboard's press-and-hold on a row
  await tabTo(page, page.getByRole('button', { name: rowName('RELIANCE') }), { back: true });
  await page.keyboard.press('Shift+F10');
  await expect(manageScreen(page)).toBeVisible();
  // A zero-based index, while the labels count from one. With five symbols before, the list now
  // has six and last is 5: WIPRO's button reads position 6, and one ArrowUp brings it over
  // position 5, which is last itself.
  const last = (await manageSymbols(page)).length - 1;
  await tabTo(page, manageScreen(page).getByRole('button', { name: `Reorder WIPRO, position ${last + 1}` }));
  // what a screen reader hears tells when each key has been taken
  const said = manageScreen(page).getByRole('status');
  await page.keyboard.press('Space');
  // The escaped full stop closes the number, so position 1 cannot match a text that says position
  // 12.
  await expect(said).toHaveText(new RegExp(`lifted at position ${last + 1}\\.`));
  await page.keyboard.press('ArrowUp');
  await expect(said).toHaveText(new RegExp(`over position ${last}\\.`));
  await page.keyboard.press('Space');
  await expect(said).toHaveText(/dropped at position/);
  // WIPRO was added at the end and moved up by one, so it belongs just before the old last symbol:
  // A, B, C becomes A, B, WIPRO, C.
  await expect.poll(() => manageSymbols(page)).toEqual([...before.slice(0, -1), 'WIPRO', before[before.length - 1]]);
  await page.keyboard.press('Escape');
  await expect(manageScreen(page)).toHaveCount(0);

  await activate(page, page.getByRole('button', { name: rowName('WIPRO') }));
  await expect(ticket(page)).toBeVisible();
  // The dash is what the ticket shows while it has no price, so the order waits for a figure.
  await expect(ticket(page).getByTestId('ticket-ltp')).not.toHaveText('—');
  await tabTo(page, ticket(page).getByPlaceholder(/^Enter (lot|quantity)$/));
  await page.keyboard.type('1');
  await activate(page, ticket(page).getByRole('button', { name: /^Buy/ }));
  await expectToast(page, 'Order placed');

  await expect(watchlistRows(page).first()).toBeVisible();
  // The same row that opened the ticket before is now expected to show the position bar, because
  // the buy left an open position.
  await activate(page, page.getByRole('button', { name: rowName('WIPRO') }));
  await expect(positionBar(page)).toBeVisible();
  await activate(page, positionBar(page).getByRole('button', { name: 'Square off' }));
  await activate(page, page.getByRole('button', { name: 'Confirm' }));
  await expectToast(page, 'Square off');
});
