// The installed web app: its worker taking control, and the device's network going away and coming back.
import { expect, type Page } from '@playwright/test';

export const offlineScreen = (page: Page) => page.getByTestId('offline-screen');

/** Resolves once the shell's worker controls the page, so a reload can start from its cache. */
export async function waitForShellWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  });
}

export async function goOffline(page: Page) {
  await page.context().setOffline(true);
}

export async function goOnline(page: Page) {
  await page.context().setOffline(false);
}

export async function expectOffline(page: Page) {
  await expect(offlineScreen(page)).toBeVisible();
  await expect(offlineScreen(page)).toContainText("You're offline");
}
