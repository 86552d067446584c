// A desk trader's session at 1440 px without a pointer, checking where focus is after every step.
import { test, expect } from './fixtures';
import { activate, tabTo } from './pages/keyboard';
import { expectToast } from './pages/frame';
import { positionBar } from './pages/order-ticket';
import { DESKTOP, press, scriptSearch, selectedSymbol, tableRow, tableRows, ticket, withTwoTabs } from './pages/desktop-watchlist';

test.use({ viewport: DESKTOP });

test('sign in, switch tab, add a script, buy it and square off, all from the keyboard', async ({ page }) => {
  test.setTimeout(90_000);
  // The two lists are arranged before the first page load. The sign-in is then typed out here
  // instead of using the shared helper, because it is part of what is tested.
  await withTwoTabs(page);
  await page.goto('/');
  await tabTo(page, page.getByPlaceholder('Enter username'));
  await page.keyboard.type('demo');
  await tabTo(page, page.getByPlaceholder('Enter password'));
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await expect(tableRows(page).first()).toBeVisible();

  // arriving with focus nowhere, it goes to the selected row
  const first = await selectedSymbol(page);
  await expect(tableRow(page, first)).toBeFocused();
  // the first stop on the page leads past the navigation back to it
  const skip = page.getByRole('button', { name: 'Skip to watchlist' });
  await tabTo(page, skip, { back: true });
  // The selector takes the first visible link, button, input or tabbable element in document
  // order, so this proves that nothing comes before the skip button.
  await expect(page.locator('body *:is(a[href], button, input, [tabindex="0"]):visible').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tableRow(page, first)).toBeFocused();

  // the tabs pattern: Shift+Tab reaches the shown tab, the arrow shows the next one and keeps focus on it
  await tabTo(page, page.getByRole('tab', { name: /Watchlist 1/ }), { back: true });
  // One arrow press both moves focus and shows the list; no Enter is needed.
  await page.keyboard.press('ArrowRight');
  const second = page.getByRole('tab', { name: /Watchlist 2/ });
  await expect(second).toBeFocused();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await expect(tableRow(page, 'SBIN')).toBeVisible();

  const addScript = page.getByRole('button', { name: 'Add Script', exact: true });
  await activate(page, addScript);
  await expect(scriptSearch(page)).toBeVisible();
  await expect(scriptSearch(page).getByRole('searchbox', { name: 'Search scripts' })).toBeFocused();
  await page.keyboard.type('WIPRO');
  await activate(page, scriptSearch(page).getByRole('button', { name: 'Add WIPRO', exact: true }));
  await expectToast(page, 'WIPRO added');
  // Adding turns the button into "Remove WIPRO", and focus has to survive the change. If it were
  // lost, a keyboard user would be thrown out of the search.
  await expect(scriptSearch(page).getByRole('button', { name: 'Remove WIPRO', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(scriptSearch(page)).toHaveCount(0);
  // Closing the search hands focus back to the button that opened it.
  await expect(addScript).toBeFocused();

  // into the table, where the arrows move the selection and focus with it
  await tabTo(page, tableRows(page).and(page.locator('[aria-selected="true"]')));
  const wipro = tableRow(page, 'WIPRO');
  // The selection is read before each press, so nothing is pressed if WIPRO is already selected.
  // Ten presses are the limit: if the row is not reached the loop ends and the focus check below
  // fails, rather than the test hanging.
  for (let i = 0; i < 10 && (await selectedSymbol(page)) !== 'WIPRO'; i += 1) await press(page, 'ArrowDown');
  await expect(wipro).toBeFocused();
  await expect(wipro).toHaveAttribute('aria-selected', 'true');

  await press(page, 'b');
  await expect(ticket(page).getByRole('heading', { name: 'WIPRO' })).toBeVisible();
  // The placeholder asks for a lot or a quantity, so the pattern takes either.
  const quantity = ticket(page).getByPlaceholder(/^Enter (lot|quantity)$/);
  await expect(quantity).toBeFocused();
  // A dash means there is no price yet, so the order is not typed and sent until one is shown.
  await expect(ticket(page).getByTestId('ticket-ltp')).not.toHaveText('—');
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await expectToast(page, 'Order placed');
  await expect(ticket(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/watchlist$/);
  // Placing the order closes the ticket and returns focus to the row, which lets the next shortcut
  // work without any tabbing.
  await expect(wipro).toBeFocused();
  await expect(wipro).toHaveAttribute('aria-selected', 'true');

  await press(page, 's');
  await expect(page).toHaveURL(/symbol_display=WIPRO.*side=SELL/);
  await expect(quantity).toBeFocused();
  // The position comes from the order just bought; without it there would be nothing to square
  // off.
  await expect(positionBar(page)).toBeVisible();
  await activate(page, positionBar(page).getByRole('button', { name: 'Square off' }));
  // The confirmation is accepted as an alert dialog or as a dialog with "Square off" in its name.
  const confirm = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: /Square off/ }));
  await expect(confirm).toBeVisible();
  // Polled because focus may arrive a moment after the dialog shows. contains() is also true for
  // the element itself, so focus on the dialog's own box counts.
  await expect.poll(() => confirm.evaluate((el) => el.contains(document.activeElement)), 'focus inside the confirmation').toBe(true);
  await activate(page, confirm.getByRole('button', { name: 'Confirm' }));
  await expectToast(page, 'Square off');
  await expect(ticket(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/watchlist$/);
  // The session ends where it traded: squaring off also gives focus back to the WIPRO row.
  await expect(wipro).toBeFocused();
});
