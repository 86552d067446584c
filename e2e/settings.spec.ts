// Settings and the account features around it, as a client uses them against the sandbox broker.
import { test, expect } from './fixtures';
import { fillSignIn, signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { setFault } from './pages/faults';
import {
  captureOpenedWindows,
  changePasswordInSettings,
  newsTicker,
  openSettings,
  resetPassword,
  rulesDialog,
  settingsRow,
  sheet,
  signInButton,
  supportButton,
} from './pages/settings';

test('changing the password in settings signs out; the old password is refused and the new one accepted', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await changePasswordInSettings(page, 'demo1234', 'fresh-pass1');
  await expectToast(page, 'Password changed');
  await expect(sheet(page, 'Change Password')).toBeHidden();
  // The sign-out follows the toast with some delay, so the sign-in button gets a longer wait of
  // its own.
  await expect(signInButton(page)).toBeVisible({ timeout: 5000 });

  await fillSignIn(page, 'demo', 'demo1234');
  await expect(page.getByText('Invalid username or password')).toBeVisible();
  // Only the password is typed again: the username from the refused attempt is expected to remain
  // in the form.
  await page.getByPlaceholder('Enter password').fill('fresh-pass1');
  await signInButton(page).click();
  await expect(page.getByTestId('user-block').first()).toBeVisible();
});

test('on a slow link a second Enter sends no second change: the one change is reported and the new password works', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // every change waits 2 s at the broker before it is carried out, as on a slow link
  await setFault(page.request, { target: 'changepassword', mode: 'slow', delayMs: 2000 });
  // Requests are recorded when they are sent, not when they are answered, so a duplicate counts
  // even if its answer is late or a refusal. The listener is attached before the form is opened.
  const changes: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/users/v1/changepassword')) changes.push(req.url());
  });

  await settingsRow(page, 'Change Password').click();
  const form = sheet(page, 'Change Password');
  await form.getByPlaceholder('Current password').fill('demo1234');
  await form.getByPlaceholder('New password', { exact: true }).fill('fresh-pass1');
  const confirm = form.getByPlaceholder('Confirm new password');
  await confirm.fill('fresh-pass1');
  await confirm.press('Enter');
  // The disabled "Changing…" button proves that the first change is under way. The two further
  // Enter presses therefore fall inside the delay, where a form that guards its button but not its
  // submit handler would send again.
  await expect(form.getByRole('button', { name: 'Changing…' })).toBeDisabled();
  await confirm.press('Enter');
  await confirm.press('Enter');

  await expectToast(page, 'Password changed');
  // A second change would still carry the old password, which the first one has just replaced, so
  // the broker would refuse it and this toast would appear beside the success message.
  await expect(page.getByRole('status').filter({ hasText: 'Current password is incorrect' })).toHaveCount(0);
  expect(changes).toHaveLength(1);
  await expect(signInButton(page)).toBeVisible({ timeout: 5000 });
  await fillSignIn(page, 'demo', 'fresh-pass1');
  await expect(page.getByTestId('user-block').first()).toBeVisible();
});

test('a wrong current password is refused in settings and keeps the session', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await changePasswordInSettings(page, 'not-it-1', 'fresh-pass1');
  await expectToast(page, 'Change password', 'Current password is incorrect');
  // The open sheet is the sign that the session was kept: a successful change closes it and leads
  // to the sign-in form.
  await expect(sheet(page, 'Change Password')).toBeVisible();
});

test('the reset account sees only the forced reset until it sets a password, then reaches the watchlist', async ({ page }) => {
  await page.goto('/settings');
  await fillSignIn(page, 'reset', 'demo1234');
  await expect(page.getByText('Password Reset Required')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  // Going straight to another screen by its address must not get round the reset: the full load
  // has to end at the same prompt, with no user block rendered.
  await page.goto('/positions');
  await expect(page.getByText('Password Reset Required')).toBeVisible();
  await expect(page.getByTestId('user-block')).toHaveCount(0);

  await resetPassword(page, 'demo1234', 'brand-new1');
  await expectToast(page, 'Password Reset Successful');
  await expect(signInButton(page)).toBeVisible({ timeout: 5000 });

  // Signing in with the new password proves that the broker stored it and dropped the reset
  // demand, so the account now gets the normal screens.
  await signIn(page, 'reset', 'brand-new1', '/watchlist');
  await expect(page.getByText('Password Reset Required')).toHaveCount(0);
  await expect(page).toHaveURL(/\/watchlist$/);
});

test('the rules dialog opens after sign-in for an account with rules, and not for one without', async ({ page }) => {
  await signIn(page, 'rules');
  const dialog = rulesDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('listitem').first()).toContainText('simulated trading account');
  // Escape must leave this dialog open; acceptance through its button is the way out that the test
  // allows.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'I Understand & Accept' }).click();
  await expect(dialog).toBeHidden();

  // Acceptance is not remembered across page loads, so the same account meets the dialog again
  // after a reload.
  await page.reload();
  await expect(rulesDialog(page)).toBeVisible();
  await rulesDialog(page).getByRole('button', { name: 'I Understand & Accept' }).click();

  // Dropping the stored state ends the first account's session in this browser, so the next
  // sign-in starts from the form.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, 'demo');
  // An absence check passes at once if nothing is there yet. The pause gives a late dialog time to
  // appear, so that the zero count means something.
  await page.waitForTimeout(800);
  await expect(rulesDialog(page)).toHaveCount(0);
});

test('the news ticker under the watchlist header shows the broker news', async ({ page }) => {
  await signIn(page);
  const ticker = newsTicker(page);
  await expect(ticker).toBeVisible();
  // Playwright collapses runs of whitespace on both sides when it compares with a string, so the
  // double space here does not have to match the markup.
  await expect(ticker).toContainText('MARKET  Benchmark indices open higher');
  await expect(ticker).toContainText('•');
});

test('the support button opens a WhatsApp address with the digits only', async ({ page }) => {
  // Set up before sign-in loads the page, so that the window is recorded when the button is
  // clicked.
  const opened = await captureOpenedWindows(page);
  await signIn(page);
  await supportButton(page).click();
  // Comparing the whole list also proves that one click opened one window; polling allows for an
  // opening that comes slightly after the click.
  await expect.poll(opened).toEqual(['https://wa.me/919820012345']);

  // a fresh page load: the record starts empty again
  await openSettings(page);
  await settingsRow(page, 'Contact Support').click();
  await expect.poll(opened).toEqual(['https://wa.me/919820012345']);
});

test('the theme chosen in settings applies at once and survives a reload', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveClass(/dark/);
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/dark/);
  // The class shows that the theme was applied; the pressed state shows that the setting itself
  // was restored, so the control and the page agree.
  await expect(page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
});

test('logout asks first; "Stay" and Escape keep the session, "Logout" ends it', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  // A locator is looked up anew at each use, so this one serves for every later opening of the
  // prompt.
  const prompt = page.getByRole('alertdialog', { name: 'Logout?' });
  await expect(prompt).toContainText('You will need to sign in again to access your account.');
  await prompt.getByRole('button', { name: 'Stay' }).click();
  await expect(prompt).toBeHidden();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.keyboard.press('Escape');
  await expect(prompt).toBeHidden();
  // The reload proves that the session itself survived both cancellations, not merely the screen
  // that was already drawn.
  await page.reload();
  await expect(settingsRow(page, 'Change Password')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  // Searched inside the prompt, because the button that opened it on the settings screen has the
  // same name.
  await prompt.getByRole('button', { name: 'Logout' }).click();
  await expect(signInButton(page)).toBeVisible();
});

test('settings shows the wallet, the counts and the terms', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // Indian digit grouping: after the last three digits the groups have two, so one million reads
  // 10,00,000.
  await expect(page.getByTestId('settings-balance')).toHaveText('₹10,00,000.00');
  // nothing pushes the page sideways on a phone
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await expect(settingsRow(page, 'Rejection Logs')).toContainText('1 rejected order');
  await expect(settingsRow(page, 'Ledger History')).toContainText(/\d+ transactions/);
  await settingsRow(page, 'View App T&C').click();
  // the sandbox's host is no demonstration brand, and this account has no rules
  await expect(sheet(page, 'Terms & Conditions')).toContainText('No terms and conditions are available at this time.');
  // Closes the terms sheet first, so that it does not cover the ledger row clicked next.
  await page.keyboard.press('Escape');
  await settingsRow(page, 'Ledger History').click();
  await expect(page).toHaveURL(/\/ledger$/);
});

test('"Bill Download" downloads a statement', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await settingsRow(page, 'Bill Download').click();
  const form = sheet(page, 'Download Statement');
  await expect(form).toBeVisible();
  // The wait is started without await before the click and awaited afterwards. Awaiting it here
  // would hang, and starting it after the click could miss a quick download.
  const download = page.waitForEvent('download');
  // The pattern can match more than one button in the sheet; the last one is taken as the one that
  // starts the download.
  await form.getByRole('button', { name: /Download/ }).last().click();
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/i);
});
