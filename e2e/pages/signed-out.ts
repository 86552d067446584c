// The signed-out screens as a client uses them: the demo account, registration and password recovery by OTP.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The last OTP the broker "texted" to a 10-digit number, read from its test hook. */
export async function otpSentTo(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get('/sandbox/test/otp', { params: { mobile } });
  expect(res.ok(), await res.text()).toBe(true);
  const body = (await res.json()) as { data: { otp: string } };
  return body.data.otp;
}

export const mainButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From the sign-in screen to one of the OTP screens, by its button on the sign-in form. */
export async function openFromSignIn(page: Page, button: 'Get Demo' | 'Create Account' | 'Forgot Password?', heading: string) {
  await page.goto('/');
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** Types the number as a client pastes it and asks for the OTP; resolves once the OTP step shows. */
export async function requestOtp(page: Page, typed: string) {
  await page.getByLabel('Mobile Number').fill(typed);
  await mainButton(page, 'Send OTP').click();
  await expect(page.getByLabel('Enter OTP')).toBeVisible();
  await expect(page.getByLabel('Enter OTP')).toBeFocused();
  await expect(page.getByRole('button', { name: /^Resend OTP in \d+s$/ })).toBeDisabled();
}

export async function enterOtp(page: Page, request: APIRequestContext, mobile: string) {
  await page.getByLabel('Enter OTP').fill(await otpSentTo(request, mobile));
}

export interface NewAccount {
  name: string;
  username: string;
  password: string;
  referral?: string;
}

export async function fillRegistration(page: Page, account: NewAccount) {
  await page.getByLabel('Full Name').fill(account.name);
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm Password').fill(account.password);
  if (account.referral) await page.getByLabel(/Referral Code/).fill(account.referral);
}

/** The main frame with the signed-in user name in the header. */
export async function expectSignedIn(page: Page, name?: string | RegExp) {
  const block = page.getByTestId('user-block').first();
  await expect(block).toBeVisible();
  if (name) await expect(block).toContainText(name);
}
