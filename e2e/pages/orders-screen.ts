// The orders screen as a client uses it.
import { expect, type Locator, type Page } from '@playwright/test';

export const orderRows = (page: Page) => page.getByTestId('order-row');

/**
 * hasText matches any part of the row's text, ignoring case, so several orders in one symbol give
 * several rows; narrow the result before clicking.
 */
export function orderRow(page: Page, symbol: string): Locator {
  return orderRows(page).filter({ hasText: symbol });
}

export async function openOrders(page: Page) {
  await page.goto('/orders');
  // The anchored count, such as "3 pending", shows that the screen has drawn its summary.
  await expect(page.getByText(/^\d+ (pending|total|executed|rejected)$/)).toBeVisible();
}

export async function chooseFilter(page: Page, label: string) {
  await page.getByRole('group', { name: 'Order status' }).getByRole('button', { name: label, exact: true }).click();
}

/**
 * The role "dialog" does not match an "alertdialog", so the cancel confirmation stays out of this
 * locator.
 */
export const orderSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close', exact: true }) });

export const limitPriceField = (scope: Locator | Page) => scope.getByLabel('Limit price');
export const quantityField = (scope: Locator | Page) => scope.getByLabel('Quantity');

/**
 * Only answers the confirmation, which an earlier step must have opened.
 */
export async function confirmCancel(page: Page) {
  await page.getByRole('alertdialog', { name: 'Cancel pending order?' }).getByRole('button', { name: 'Cancel order' }).click();
}

export const cancelDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Cancel pending order?' });

export const selectedOrderPanel = (page: Page) => page.getByRole('complementary', { name: 'Selected order' });
