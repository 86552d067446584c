// The live look of the home screen: the frame's reconnecting state and the rows' paused look.
import { expect, type Page } from '@playwright/test';

export const reconnecting = (page: Page) => page.getByTestId('reconnecting');

export async function expectReconnecting(page: Page) {
  await expect(reconnecting(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(reconnecting(page).first()).toHaveText('Reconnecting…');
}

export async function expectLiveAgain(page: Page) {
  await expect(reconnecting(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('[data-testid="bid-cell"][data-stale]')).toHaveCount(0, { timeout: 10_000 });
}

/** Price cells drawn without their live look (the socket is away). */
export const stalePriceCells = (page: Page) => page.locator('[data-testid="bid-cell"][data-stale], [data-testid="ask-cell"][data-stale]');
export const flashingCells = (page: Page) => page.locator('[data-testid$="-cell"][data-flash]');
