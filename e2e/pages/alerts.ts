// Price alerts: the sheet that sets one, the places it opens from, and the Alerts screen.
import { expect, type Locator, type Page } from '@playwright/test';
import { storedSession } from './frame';
import { swipeRow } from './watchlist';
import { sidePanel, tableRow } from './desktop-watchlist';

export const ALERTS_KEY = 'orvane-sim-price-alerts-v1';

export const alertSheet = (page: Page, name: string) => page.getByRole('dialog', { name });
export const alertRows = (page: Page) => page.getByTestId('alert-row');
export const alertRow = (page: Page, name: string) => alertRows(page).filter({ hasText: name });
export const firedLines = (page: Page) => page.getByTestId('alert-fired');

/** Opens the sheet from a phone's watchlist row: a swipe shows the row's Alert action. */
export async function openSheetFromRow(page: Page, symbol: string): Promise<Locator> {
  await swipeRow(page, symbol, -50);
  await page.getByRole('button', { name: `Set alert on ${symbol}` }).click();
  const sheet = alertSheet(page, symbol);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Opens the sheet from the desktop side panel, with the script selected in the table. */
export async function openSheetFromSidePanel(page: Page, symbol: string): Promise<Locator> {
  await tableRow(page, symbol).click();
  await sidePanel(page).getByRole('button', { name: `Set alert on ${symbol}` }).click();
  const sheet = alertSheet(page, symbol);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The watched price the sheet shows now, once one has come. */
export async function sheetPrice(sheet: Locator, side: 'last' | 'bid' | 'ask' = 'last'): Promise<number> {
  const cell = sheet.getByTestId(`alert-${side}-price`);
  await expect(cell).not.toHaveText('—');
  return Number((await cell.textContent())!.replace(/,/g, ''));
}

/** Sets "Price rises to" `level` and waits for the sheet to close. */
export async function setRisesTo(sheet: Locator, level: number) {
  await sheet.getByRole('radio', { name: 'Price rises to' }).check();
  await sheet.getByRole('textbox').fill(String(level));
  await sheet.getByRole('button', { name: 'Set alert' }).click();
  await expect(sheet).toBeHidden();
}

/** The Alerts screen as a user reaches it: from Settings on a phone, from the sidebar on a wide screen. */
export async function openAlertsScreen(page: Page, wide: boolean) {
  if (wide) {
    await page.getByTestId('sidebar').getByRole('button', { name: 'Alerts', exact: true }).click();
  } else {
    await page.goto('/settings');
    await page.getByRole('button', { name: /^Price Alerts/ }).click();
  }
  await expect(page.getByTestId('alerts-reach')).toBeVisible();
}

/** The signed-in account's alerts as the device keeps them. */
export async function storedAlerts(page: Page): Promise<{ id: string; scriptId: string; name: string; status: string }[]> {
  const { sv, usersId } = await storedSession(page);
  const text = await page.evaluate((key) => localStorage.getItem(key), ALERTS_KEY);
  const stored = JSON.parse(text ?? '{}') as { state?: { accounts?: Record<string, []> } };
  return stored.state?.accounts?.[`${sv}:${usersId}`] ?? [];
}

/** Writes alerts for the signed-in account straight into the device's store, then reloads to read them. */
export async function seedAlerts(page: Page, alerts: readonly Record<string, unknown>[]) {
  const { sv, usersId } = await storedSession(page);
  await page.evaluate(
    ([key, account, list]) => localStorage.setItem(key, JSON.stringify({ state: { accounts: { [account]: list } }, version: 1 })),
    [ALERTS_KEY, `${sv}:${usersId}`, alerts] as const,
  );
  await page.reload();
}
