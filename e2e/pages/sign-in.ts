import { expect, type Page } from '@playwright/test';

export async function fillSignIn(page: Page, user: string, password: string) {
  await page.getByPlaceholder('Enter username').fill(user);
  await page.getByPlaceholder('Enter password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Opens the app signed out and signs in; resolves once the main frame shows. */
export async function signIn(page: Page, user = 'demo', password = 'demo1234', path = '/') {
  await page.goto(path);
  await fillSignIn(page, user, password);
  await expect(page.getByTestId('user-block').first()).toBeVisible();
}
