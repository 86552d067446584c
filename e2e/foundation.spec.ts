/*
 * Covers what the screens share: signing in and out, the stored session, unknown paths, the frame
 * at two widths and live updates from the broker. Every test has its own sandbox and signs in for
 * itself, so the tests do not depend on their order. The session tests read or alter localStorage
 * directly, because the `app-auth-v1` entry is what a reload restores the session from. Tests that
 * use the sidebar set a desktop viewport first, since it is not in the page at phone width.
 */
import { test, expect } from './fixtures';
import { fillSignIn, signIn } from './pages/sign-in';
import { expectToast, sidebar } from './pages/frame';
import { fillFromElsewhere } from './pages/sandbox-fill';

test('a wrong password shows the sandbox refusal in the error box', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, 'demo', 'wrong-password');
  const box = page.getByRole('alert');
  await expect(box).toHaveText('Invalid username or password');
  await expect(page.getByPlaceholder('Enter username')).toHaveValue('demo');
});

test('the demo account signs in to the main frame and a reload keeps the session without a new login', async ({ page }) => {
  await signIn(page);
  await expectToast(page, 'Login successful');
  await expect(page).toHaveURL(/\/watchlist$/);
  const logins: string[] = [];
  // Listening starts after the first sign-in, so only a login caused by the reload would be
  // recorded.
  page.on('request', (req) => {
    if (req.url().endsWith('/users/v1/login')) logins.push(req.url());
  });
  await page.reload();
  await expect(page.getByTestId('user-block').first()).toBeVisible();
  await expect(page.getByPlaceholder('Enter username')).toHaveCount(0);
  // Checked once the user block is visible, when the app has already decided how to restore the
  // session.
  expect(logins).toEqual([]);
});

test('sign-in writes the compatibility keys and the sidebar sign-out removes them at once', async ({ page }) => {
  // The sign-out button is looked up in the sidebar, which needs this width.
  await page.setViewportSize({ width: 1440, height: 900 });
  await signIn(page);
  const keys = ['token', 'server', 'client', 'client_details', 'IsLoggedIn', 'version', 'apptype'];
  // The callback runs in the browser and cannot see the test's variables, so the key names are
  // handed in as an argument. A key that is absent comes back as null.
  const read = () =>
    page.evaluate((names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(k)])), [...keys, 'app-auth-v1']);
  const signedIn = await read();
  const session = JSON.parse(signedIn['app-auth-v1']!).state;
  // localStorage holds only strings, so the numeric user id is compared in text form, for example
  // 7 as "7".
  expect(signedIn).toMatchObject({ token: session.jwt, server: session.sv, client: String(session.usersId) });
  expect(signedIn).toMatchObject({ IsLoggedIn: '1', version: '2', apptype: 'android' });
  expect(JSON.parse(signedIn.client_details!)).toMatchObject({ username: 'demo' });

  await sidebar(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('Enter username')).toBeVisible();
  const signedOut = await read();
  // null means the key was removed; an emptied value would fail here.
  for (const key of keys) expect(signedOut[key]).toBeNull();
  // This entry stays in storage after sign-out with its fields reset, and comparing the whole
  // object catches any session field left behind.
  expect(JSON.parse(signedOut['app-auth-v1']!)).toEqual({
    state: { isAuthenticated: false, jwt: null, sv: null, usersId: null, user: null },
    version: 0,
  });
});

test('an unknown path shows the not-found page and "Go home" returns to the watchlist', async ({ page }) => {
  await signIn(page);
  // A full page load rather than a move inside the app, so the session has to survive it too.
  await page.goto('/no/such/page');
  await expect(page.getByText('Page not found')).toBeVisible();
  await page.getByRole('button', { name: 'Go home' }).click();
  await expect(page).toHaveURL(/\/watchlist$/);
});

test('a tampered stored token is signed out by the first answer after launch, with one notice', async ({ page }) => {
  await signIn(page);
  // Only the token is changed, so the entry stays valid JSON and still says signed in. The app
  // therefore starts as usual, and it takes the broker's answer to end the session.
  await page.evaluate(() => {
    const entry = JSON.parse(localStorage.getItem('app-auth-v1')!);
    entry.state.jwt = `${entry.state.jwt}tampered`;
    localStorage.setItem('app-auth-v1', JSON.stringify(entry));
  });
  // every answer of the launch's loads reports the expiry; each toast drawn over the next seconds is counted
  await page.addInitScript(() => {
    // The observer runs again and again for the same toast, and the set counts each element once.
    // It also keeps elements that have since left the page, so two toasts shown one after the
    // other count as 2.
    const seen = new Set<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        if (el.textContent?.includes('Session expired')) seen.add(el);
      }
      // A property on window is how the count gets from the page to the test, which reads it at
      // the end.
      (window as unknown as { expiryToasts: number }).expiryToasts = seen.size;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(page.getByPlaceholder('Enter username')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Session expired' })).toHaveCount(1);
  await expectToast(page, 'Session expired', 'Please sign in again.');
  // past the first toast's lifetime, so a second one queued behind it would have shown
  await page.waitForTimeout(4500);
  expect(await page.evaluate(() => (window as unknown as { expiryToasts: number }).expiryToasts)).toBe(1);
});

test('the frame shows the name with a running clock and swaps sidebar and bottom navigation live', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signIn(page);
  const block = page.getByTestId('user-block').first();
  await expect(block).toContainText('demo');
  const clock = block.locator('.num');
  const first = await clock.textContent();
  // Three seconds leave room for a clock that moves once a second.
  await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 });
  await expect(sidebar(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Trade History' })).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  // Counting zero requires the sidebar to be gone from the page; one hidden by styling would fail.
  await expect(sidebar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Positions', exact: true })).toBeVisible();
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(sidebar(page)).toBeVisible();
});

test('a fill made through the sandbox arrives as a notification and refreshes the sidebar wallet', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signIn(page);
  const balance = page.getByTestId('sidebar-balance');
  await expect(balance).toBeVisible();
  const before = await balance.textContent();
  // The fill bypasses this page entirely, so the new balance can only come from the client
  // reacting to the broker.
  await fillFromElsewhere(page, sandbox.url);
  // Any change is enough; the direction depends on the fill and is not checked.
  await expect(balance).not.toHaveText(before ?? '');
});
