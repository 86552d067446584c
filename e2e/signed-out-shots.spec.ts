// Every step of the signed-out flows and the update screen, for looking at: SHOTS=1 npx playwright test signed-out-shots
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fillSignIn } from './pages/sign-in';
import { enterOtp, fillRegistration, mainButton, openFromSignIn, requestOtp } from './pages/signed-out';

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'desktop', width: 1440, height: 900 },
];
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';

test.skip(!process.env.SHOTS, 'screenshots only on request');
test.use({ sandboxOptions: { updateLink: 'https://downloads.example.in/trelvia-99.apk' } });

/**
 * Has to be called before the first navigation: the init script reaches only pages loaded after it
 * is registered, and the theme must be in storage when the app starts.
 */
async function prepare(page: Page, theme: string, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.addInitScript((t) => {
    localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: t }, version: 0 }));
  }, theme);
}

for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`signed-out screens ${theme} ${size.name}`, async ({ page }) => {
      // Shared by the steps that show a settled state. The theme and size in the file name keep
      // the six runs from overwriting one another.
      const shot = async (name: string) => {
        // let toasts and the field's focus ring settle
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${dir}/${name}-${theme}-${size.name}.png`, fullPage: true });
      };
      await prepare(page, theme, size);

      await openFromSignIn(page, 'Get Demo', 'Get Demo Account');
      // Five digits are too few for a mobile number, so pressing the button brings up the error to
      // be photographed.
      await page.getByLabel('Mobile Number').fill('98200');
      await mainButton(page, 'Send OTP').click();
      await shot('demo-mobile-error');
      // Typed with country code and spaces, while the code is looked up below under the bare ten
      // digits, so the app has to reduce the one form to the other.
      await requestOtp(page, '+91 98200 12345');
      await page.getByLabel('Enter OTP').fill('123');
      await mainButton(page, 'Verify & Continue').click();
      await shot('demo-otp');
      // Holds the login back for 1.5 seconds. Without the delay the "Setting up" message could be
      // gone before the screenshot is taken.
      await page.route('**/users/v1/login', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await enterOtp(page, page.request, '9820012345');
      await mainButton(page, 'Verify & Continue').click();
      await expect(page.getByText('Setting up your demo account...')).toBeVisible();
      // Taken directly and not through shot, whose pause would use up part of the delay.
      await page.screenshot({ path: `${dir}/demo-auto-login-${theme}-${size.name}.png`, fullPage: true });
      // Waits until the delayed login has finished before the route is removed and the storage
      // cleared; the registration flow then starts signed out.
      await expect(page.getByTestId('user-block').first()).toBeVisible();
      await page.unroute('**/users/v1/login');

      await page.evaluate(() => localStorage.clear());
      await openFromSignIn(page, 'Create Account', 'Create Account');
      await shot('register-mobile');
      await requestOtp(page, '91234 56780');
      await enterOtp(page, page.request, '9123456780');
      await fillRegistration(page, { name: 'Ravi Kumar', username: 'Ravi-K_01', password: 'secret99', referral: 'ab12' });
      // Overwrites the confirmation with a text one character short, to show the mismatch state;
      // the form is not submitted.
      await page.getByLabel('Confirm Password').fill('secret9');
      await shot('register-details');

      await openFromSignIn(page, 'Forgot Password?', 'Reset Password');
      await shot('recovery-mobile');
      await requestOtp(page, '9876543211');
      // Any six digits will do for the picture, because the recovery form is not submitted either.
      // The two passwords differ here as well.
      await page.getByLabel('Enter OTP').fill('482913');
      await page.getByLabel('New Password').fill('fresh-pass');
      await page.getByLabel('Confirm Password').fill('fresh-pas');
      await shot('recovery-otp');
    });

    test(`update required ${theme} ${size.name}`, async ({ page, sandbox }) => {
      void sandbox;
      await prepare(page, theme, size);
      // The real answer is fetched and only its data is replaced, so status and headers stay those
      // of the sandbox while the app is told to update.
      await page.route('**/users/v1/check_version', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        body.data = { needs_update: true, link_update: 'https://downloads.example.in/trelvia-99.apk', version: '3.4.0' };
        await route.fulfill({ response: res, json: body });
      });
      await page.goto('/');
      await fillSignIn(page, 'demo', 'demo1234');
      await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}/update-required-${theme}-${size.name}.png`, fullPage: true });
      // Registered on the context and before the click, so the download is answered locally. The
      // three-byte body lets the progress reach 100% almost at once.
      await page.context().route('https://downloads.example.in/**', (route) => route.fulfill({ status: 200, body: 'apk' }));
      await page.getByRole('button', { name: 'Download & Install' }).click();
      await expect(page.getByText('100%')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${dir}/update-downloading-${theme}-${size.name}.png`, fullPage: true });
    });
  }
}
