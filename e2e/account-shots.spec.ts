// Funds, Withdraw and Profile in their main states, for looking at: SHOTS=1 npx playwright test account-shots
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { fillBankDetails, openFunds, openWithdraw, requestUpiWithdrawal } from './pages/funds';
import { openProfile, openSection } from './pages/profile';

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';

// Any non-empty value of SHOTS turns the tests on, even '0'.
test.skip(!process.env.SHOTS, 'screenshots only on request');

// Two themes by two sizes make four tests of six pictures each, 24 files in all.
for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`account screens ${theme} ${size.name}`, async ({ page }) => {
      // Theme and size are part of the file name, as in 'funds-dark-phone.png', so the four tests
      // don't overwrite each other's pictures.
      const shot = (name: string) => page.screenshot({ path: `${dir}/${name}-${theme}-${size.name}.png`, fullPage: true });
      await page.setViewportSize(size);
      // Added before sign-in so that the first page already loads with the theme. It writes the
      // setting again on every load, which does no harm as long as no step here changes the theme.
      await page.addInitScript((t) => {
        localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
      }, theme);
      await signIn(page, 'demo2');
      await openWithdraw(page);
      await requestUpiWithdrawal(page, '1500', 'ravi@okbank');
      await expect(page.getByTestId('withdraw-record')).toHaveCount(1);
      // The form is filled in again after the request, so the picture shows a completed form
      // together with the recorded withdrawal.
      await page.getByLabel('Amount').fill('2500');
      await page.getByLabel('UPI ID').fill('ravi@okbank');
      await page.waitForTimeout(2300);
      await shot('withdraw-upi');
      // The confirmation has spaces but the same ten digits as the account number.
      await fillBankDetails(page, { amount: '2500', ifsc: 'HDFC0001234', holder: 'Ravi Kumar', account: '1234567890', confirm: '1234 5678 90' });
      await expect(page.getByText('MI ROAD, JAIPUR')).toBeVisible();
      await shot('withdraw-bank-found');
      // Two faults are entered for one picture: another IFSC code, and a confirmation ending in 1
      // where the account number ends in 0. Only the IFSC message is awaited.
      await page.getByLabel('IFSC Code').fill('ABCD1234567');
      await page.getByLabel('Confirm Account Number').fill('1234567891');
      await expect(page.getByText('Invalid IFSC code')).toBeVisible();
      await shot('withdraw-bank-invalid');
      await openFunds(page);
      await shot('funds');
      await openProfile(page);
      await shot('profile-closed');
      await openSection(page, 'Summary', 'Account Summary');
      await openSection(page, 'Market Timings', 'Trading Hours');
      await openSection(page, 'Brokerage', 'Brokerage Charges');
      await openSection(page, 'Leverage', 'Leverage Multipliers');
      // The pause follows all four sections, so one picture shows them open together.
      await page.waitForTimeout(400);
      await shot('profile-open');
    });
  }
}
