// The Profile screen against the sandbox broker.
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { openProfile, openSection, section } from './pages/profile';

// Walks the sections in one signed-in session. openSection takes the label to press and the
// heading to expect, and returns the opened part, so later figures are looked up inside that
// section and not across the whole page.
test('shows the identity and all five sections with the conditions the broker trades by', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await expect(page.getByTestId('profile-initials')).not.toBeEmpty();
  await expect(page.getByText('Verified Account')).toBeVisible();

  const summary = await openSection(page, 'Summary', 'Account Summary');
  // The exact match keeps "demo" from also matching longer texts that contain the word, in either
  // case.
  await expect(summary.getByText('demo', { exact: true })).toBeVisible();
  const timings = await openSection(page, 'Market Timings', 'Trading Hours');
  await expect(timings).toContainText('6 markets');
  // Several markets can share these hours, and a visibility check accepts a single element, hence
  // the first match.
  await expect(timings.getByText('09:15 – 15:30').first()).toBeVisible();
  const brokerage = await openSection(page, 'Brokerage', 'Brokerage Charges');
  await expect(brokerage.getByText('₹0.03%')).toBeVisible();
  await expect(brokerage.getByText('/turnover')).toBeVisible();
  const leverage = await openSection(page, 'Leverage', 'Leverage Multipliers');
  // Filtering the rows by market first ties 20x to MCX; the figure on another market's row would
  // not satisfy it.
  await expect(leverage.getByRole('listitem').filter({ hasText: 'MCX' })).toContainText('20x');
  const cf = await openSection(page, 'Carry Forward Margin', 'CF Margin Multipliers');
  await expect(cf.getByRole('listitem').filter({ hasText: 'MCX' })).toContainText('5x');
  await expect(section(page, 'Order Limits')).toContainText('Up to 50 lots per order');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/settings$/);
});
