// Price alerts as the device keeps them, and the page's side of a fired one: its system notifications and a hidden page.
import { expect, type BrowserContext, type Page } from '@playwright/test';

export const ALERTS_KEY = 'orvane-sim-price-alerts-v1';

export interface StoredAlert {
  id: string;
  scriptId: string;
  name: string;
  scriptType: string;
  condition: { kind: 'rises' | 'falls'; side: 'last' | 'bid' | 'ask'; target: number };
  status: 'active' | 'paused' | 'fired';
  createdAt: number;
  firedPrice?: number;
}

/** The account the page's stored session is signed in to, as the alerts are keyed. */
export async function signedInAccount(page: Page): Promise<string> {
  return page.evaluate(() => {
    const { sv, usersId } = JSON.parse(localStorage.getItem('app-auth-v1') ?? '{}').state ?? {};
    return `${sv}:${usersId}`;
  });
}

/** Writes the account's alerts as the device keeps them and loads the page again, so they are there from its start. */
export async function keepAlerts(page: Page, account: string, alerts: StoredAlert[]) {
  const entry = JSON.stringify({ state: { accounts: { [account]: alerts } }, version: 1 });
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [ALERTS_KEY, entry] as const);
  await page.reload();
  await expect(page.getByTestId('user-block').first()).toBeVisible();
}

export async function keptAlerts(page: Page, account: string): Promise<StoredAlert[]> {
  return page.evaluate(([key, acc]) => JSON.parse(localStorage.getItem(key) ?? '{}').state?.accounts?.[acc] ?? [], [ALERTS_KEY, account] as const);
}

/** Lets the page notify, and records each notification it makes instead of showing it. */
export async function recordNotifications(context: BrowserContext) {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
    }
    Object.assign(window, { Notification: RecordedNotification, __notifications: shown });
  });
}

export async function notificationsShown(page: Page): Promise<{ title: string; body?: string }[]> {
  return page.evaluate(() => (window as unknown as { __notifications: { title: string; body?: string }[] }).__notifications);
}

/** The page as the browser reports it in another tab or minimised. */
export async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Waits until the page shows live prices: the socket is up and has answered the scripts asked for at start. */
export async function expectLivePrices(page: Page) {
  const bids = page.locator('[data-testid="bid-cell"], [data-testid="cell-bid"]');
  await expect(bids.filter({ hasText: /\d/ }).first()).toBeVisible({ timeout: 15_000 });
}
