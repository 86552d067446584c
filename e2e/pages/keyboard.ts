// Reaching controls the way a keyboard user does: Tab (or Shift+Tab) until the control has focus.
import { expect, type Locator, type Page } from '@playwright/test';

/** Presses Tab until `target` is focused; fails when it is not reached within `limit` presses. */
export async function tabTo(page: Page, target: Locator, { limit = 80, back = false } = {}) {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i += 1) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, 'reached by Tab').toBeFocused();
}

/** Tabs to `target` and presses Enter on it. */
export async function activate(page: Page, target: Locator) {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}
