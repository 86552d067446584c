// The version gate against a broker that no longer accepts this build's version code.
import { test, expect } from './fixtures';
import { fillSignIn } from './pages/sign-in';
import { depositAtBroker } from './pages/account';
import { setFault } from './pages/faults';

const DOWNLOAD = 'https://downloads.example.in/trelvia-99.apk';

// The sandbox asks for version code 99 and hands out this link. The same two values come back
// below, in "Version 99 available" and in the address of the opened page.
test.use({ sandboxOptions: { minVersionCode: 99, updateLink: DOWNLOAD } });

test('an outdated build sees only "Update Required", hands the download to the browser, and a session end returns to sign-in', async ({
  page,
  context,
}) => {
  // Routed on the context and not on the page, because the download opens in a page of its own,
  // which a page route would not cover.
  await context.route('https://downloads.example.in/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
  await page.goto('/');
  await fillSignIn(page, 'demo', 'demo1234');
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(page.getByText('Version 99 available')).toBeVisible();
  await expect(page.getByText(/^Current version: 2/)).toBeVisible();
  // Neither the account block nor a sign-out button may show, so the gate leaves no way round into
  // the app.
  await expect(page.getByTestId('user-block')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Sign Out|Logout/i })).toHaveCount(0);

  // The wait starts before the click; started afterwards, it could miss a page that opens at once.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Download & Install' }).click();
  expect((await opened).url()).toBe(DOWNLOAD);
  await expect(page.getByRole('button', { name: 'Downloading...' })).toBeDisabled();
  await expect(page.getByText('100%')).toBeVisible();

  // the broker ends the session: the next account refresh meets the expiry answer
  await setFault(page.request, { target: 'wallet', mode: 'logout' });
  // The deposit makes the client refresh its account, and that refresh runs into the fault set
  // just before.
  await depositAtBroker(page.request, 'demo', 100);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update Required' })).toHaveCount(0);
});

test('a reload keeps the gate for the stored session', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, 'demo', 'demo1234');
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  // Nobody signs in again after the reload, so the gate must come from the session kept in the
  // browser.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
});

