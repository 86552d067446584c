// The installed web app: brand manifest, a second visit without the network, and nothing live while offline.
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { bottomNav } from './pages/frame';
import { expectTicking, watchlistRows } from './pages/watchlist';
import { expectOffline, goOffline, goOnline, offlineScreen, waitForShellWorker } from './pages/installed-app';

test("the page links the brand's manifest", async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as { name: string; theme_color: string };
  // toMatchObject compares just these two fields, so the manifest may carry others.
  expect(manifest).toMatchObject({ name: 'Nilgiri Trade', theme_color: '#0f766e' });
});

test('a reload without the network starts from the kept shell, shows nothing live, and ticks again once back', async ({ page }) => {
  await signIn(page);
  await expect(watchlistRows(page).first()).toBeVisible();
  // The worker has to be in place before the network goes: the reload further down has no server
  // to load the page from.
  await waitForShellWorker(page);

  await goOffline(page);
  await expectOffline(page);
  await expect(watchlistRows(page)).toHaveCount(0);

  await page.reload();
  await expectOffline(page);
  await expect(bottomNav(page)).toBeVisible();
  // The reload builds the page anew, so the empty list is checked again; old rows must not return
  // with the shell.
  await expect(watchlistRows(page)).toHaveCount(0);

  await goOnline(page);
  await expect(offlineScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(watchlistRows(page).first()).toBeVisible();
  // Rows being visible does not prove the prices are live, so the test ends on a changing one.
  await expectTicking(page, 'RELIANCE');
});
