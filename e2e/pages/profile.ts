// The Profile screen as a client reads it.
import { expect, type Page } from '@playwright/test';

export async function openProfile(page: Page) {
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByText('Loading profile...')).toHaveCount(0);
}

export const section = (page: Page, heading: string) => page.getByRole('region', { name: heading, exact: true });

/** Opens a collapsible section by its card title and waits for its items. */
export async function openSection(page: Page, heading: string, cardTitle: string) {
  const head = section(page, heading).getByRole('button', { name: new RegExp(`^${cardTitle}`) });
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  return section(page, heading);
}
