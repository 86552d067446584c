// The settings screen and what hangs on it: the password sheets, the forced reset, the rules dialog, support.
import { expect, type Page } from '@playwright/test';

/**
 * The title goes into the pattern as it stands and is anchored only at the start, so a row whose
 * name carries further text after its title still matches.
 */
export const settingsRow = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
export const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
export const rulesDialog = (page: Page) => page.getByRole('dialog', { name: 'Terms & Rules' });
export const newsTicker = (page: Page) => page.getByRole('region', { name: 'News' });
export const supportButton = (page: Page) => page.getByRole('button', { name: 'Contact support on WhatsApp' }).first();
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });

export async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(settingsRow(page, 'Change Password')).toBeVisible();
}

/**
 * Submits and returns without waiting for the answer, so the caller has to check the outcome.
 */
export async function changePasswordInSettings(page: Page, current: string, next: string) {
  await settingsRow(page, 'Change Password').click();
  const form = sheet(page, 'Change Password');
  await form.getByPlaceholder('Current password').fill(current);
  // Placeholders match by substring and ignore case, so without `exact` this would also find
  // "Confirm new password" and fail on two matches.
  await form.getByPlaceholder('New password', { exact: true }).fill(next);
  await form.getByPlaceholder('Confirm new password').fill(next);
  // The row behind the sheet bears the same name, which is why the button is looked up inside the
  // dialog.
  await form.getByRole('button', { name: 'Change Password' }).click();
}

export async function resetPassword(page: Page, current: string, next: string) {
  await page.getByPlaceholder('Enter current password').fill(current);
  await page.getByPlaceholder('At least 6 characters').fill(next);
  await page.getByPlaceholder('Re-enter new password').fill(next);
  await page.getByRole('button', { name: 'Reset Password' }).click();
}

/** Records the addresses the page asks to open in a new window, and opens none of them. */
export async function captureOpenedWindows(page: Page) {
  // Init scripts run before the page's own, on each document load: call this before `page.goto`,
  // and expect an empty list after a navigation.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returning null is what a blocked popup gives, so the page gets no window to work with.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
