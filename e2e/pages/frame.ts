/*
 * Finds the navigation around the screens, checks toasts, and reads the stored session whose
 * fields the broker helpers send with their requests.
 */
import { expect, type Page } from '@playwright/test';

export const sidebar = (page: Page) => page.getByTestId('sidebar');
export const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'Main' }).filter({ has: page.getByRole('button', { name: 'Trade', exact: true }) });

export async function storedSession(page: Page): Promise<{ jwt: string; sv: string; usersId: string | number }> {
  const text = await page.evaluate(() => localStorage.getItem('app-auth-v1'));
  // With nothing stored, the '{}' fallback makes the result undefined, so callers that destructure
  // it throw; sign in first.
  const parsed = JSON.parse(text ?? '{}') as { state: { jwt: string; sv: string; usersId: string | number } };
  return parsed.state;
}

export async function expectToast(page: Page, title: string, msg?: string) {
  const toast = page.getByRole('status').filter({ hasText: title });
  await expect(toast).toBeVisible();
  if (msg) await expect(toast).toContainText(msg);
}
