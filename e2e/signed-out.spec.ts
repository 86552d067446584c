// The signed-out flows against the sandbox broker: a demo account, a new registration and a password recovery,
// each with the OTP read from the broker's test hook, as a client would go through them.
import { test, expect } from './fixtures';
import { fillSignIn } from './pages/sign-in';
import { enterOtp, expectSignedIn, fillRegistration, mainButton, openFromSignIn, requestOtp } from './pages/signed-out';

// The number is typed with country code and spaces, but the OTP is looked up under the ten digits
// alone. The test therefore passes only if "+91 98200 12345" reaches the broker as 9820012345.
test('a demo account from a pasted +91 number signs in and lands on the watchlist', async ({ page }) => {
  await openFromSignIn(page, 'Get Demo', 'Get Demo Account');
  await requestOtp(page, '+91 98200 12345');
  await expect(page.getByText('Sent to +91 9820012345')).toBeVisible();

  await enterOtp(page, page.request, '9820012345');
  await mainButton(page, 'Verify & Continue').click();
  // The broker picks the demo username, so a pattern stands in for it: "demo" followed by at least
  // five digits.
  await expectSignedIn(page, /^demo\d{5}/);
  await expect(page).toHaveURL(/\/(watchlist)?$/);
  await expect(page.getByTestId('toast').getByText('Login Successful')).toBeVisible();
});

test('a wrong OTP shows the broker\'s refusal and keeps the step', async ({ page }) => {
  await openFromSignIn(page, 'Get Demo', 'Get Demo Account');
  await requestOtp(page, '98200 12346');
  await page.getByLabel('Enter OTP').fill('0000');
  await mainButton(page, 'Verify & Continue').click();
  await expect(page.getByRole('alert')).toContainText('Invalid OTP');
  // The field still holding 0000 shows that the refusal neither cleared the input nor sent the
  // client back to the number step.
  await expect(page.getByLabel('Enter OTP')).toHaveValue('0000');
});

test('a new registration signs in to the new account', async ({ page }) => {
  await openFromSignIn(page, 'Create Account', 'Create Account');
  await requestOtp(page, '91234 56780');
  await enterOtp(page, page.request, '9123456780');
  await fillRegistration(page, { name: 'Ravi Kumar', username: 'Ravi-K_01', password: 'secret99', referral: 'ab12' });
  // The form cleans what is typed: capitals are lowered and the hyphen is dropped while the
  // underscore stays, so "Ravi-K_01" becomes "ravik_01". The referral code goes the other way, to
  // upper case.
  await expect(page.getByLabel('Username')).toHaveValue('ravik_01');
  await expect(page.getByLabel(/Referral Code/)).toHaveValue('AB12');
  await mainButton(page, 'Verify & Create Account').click();
  await expectSignedIn(page, 'ravik_01');
  await expect(page.getByTestId('toast').getByText('Welcome!')).toBeVisible();
});

// The mobile number must be the one registered for demo2, since that is the account signed in to
// at the end.
test('a recovered password signs in and the old one no longer does', async ({ page }) => {
  await openFromSignIn(page, 'Forgot Password?', 'Reset Password');
  await requestOtp(page, '9876543211');
  await enterOtp(page, page.request, '9876543211');
  await page.getByLabel('New Password').fill('fresh-pass');
  // One letter short on purpose, to bring up the mismatch note before the matching password is
  // given.
  await page.getByLabel('Confirm Password').fill('fresh-pas');
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByLabel('Confirm Password').fill('fresh-pass');
  await mainButton(page, 'Reset Password').click();
  await expect(page.getByText('Password Reset Successful!')).toBeVisible();

  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The old password has to be tried first: once the new one succeeds there is no sign-in form
  // left to refuse it.
  await fillSignIn(page, 'demo2', 'demo1234');
  await expect(page.getByRole('alert')).toBeVisible();
  await fillSignIn(page, 'demo2', 'fresh-pass');
  await expectSignedIn(page, 'demo2');
});
