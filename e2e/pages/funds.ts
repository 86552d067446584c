// Funds and Withdraw as a client uses them, and the broker-side moves of a withdrawal request.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { storedSession } from './frame';

export const fundsBalance = (page: Page) => page.getByTestId('funds-balance');
export const fundsWithdrawals = (page: Page) => page.getByTestId('funds-withdrawals');
export const withdrawBalance = (page: Page) => page.getByTestId('withdraw-balance');
export const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Withdraw Request' });
export const historyRecords = (page: Page) => page.getByTestId('withdraw-record');

const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
export const wholeRupees = (n: number) => rupees.format(Math.round(n));

export async function openFunds(page: Page) {
  await page.goto('/funds');
  await expect(page.getByRole('heading', { name: 'Funds' })).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCount(0);
}

export async function openWithdraw(page: Page) {
  await page.goto('/withdraw');
  await expect(page.getByRole('heading', { name: 'Withdraw', exact: true })).toBeVisible();
  await expect(page.getByText('Loading history...')).toHaveCount(0);
}

export async function chooseMethod(page: Page, method: 'UPI' | 'Bank Transfer') {
  await page.getByRole('group', { name: 'Withdraw Method' }).getByRole('button', { name: method }).click();
}

export async function requestUpiWithdrawal(page: Page, amount: string, upiId: string) {
  await chooseMethod(page, 'UPI');
  await page.getByLabel('Amount').fill(amount);
  await page.getByLabel('UPI ID').fill(upiId);
  await submitButton(page).click();
}

/** Fills the bank form; the IFSC is typed key by key as a client would. */
export async function fillBankDetails(page: Page, details: { amount: string; ifsc: string; holder: string; account: string; confirm?: string }) {
  await chooseMethod(page, 'Bank Transfer');
  await page.getByLabel('Amount').fill(details.amount);
  await page.getByLabel('IFSC Code').pressSequentially(details.ifsc);
  await page.getByLabel('Account Holder Name').fill(details.holder);
  await page.getByLabel('Account Number', { exact: true }).fill(details.account);
  await page.getByLabel('Confirm Account Number').fill(details.confirm ?? details.account);
}

/** Pastes `text` into the IFSC field from the clipboard, as a client copying a code from a bank letter would. */
export async function pasteIfsc(page: Page, text: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const field = page.getByLabel('IFSC Code');
  await field.clear();
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

export async function showHistory(page: Page, filter: 'This Month' | 'Last Month' | 'All') {
  await page.getByRole('group', { name: 'History period' }).getByRole('button', { name: filter }).click();
}

/** The signed-in account's withdrawal requests as the broker lists them, newest first. */
export async function brokerWithdrawals(page: Page): Promise<{ id: string; amount: number; status: string }[]> {
  const { jwt, sv, usersId } = await storedSession(page);
  const res = await page.request.post('/users/v1/load_withdraw', { data: { data: { jwt, sv, id: usersId, filter: 'ALL' } } });
  return ((await res.json()) as { data: { withdraws: { id: string; amount: number; status: string }[] } }).data.withdraws;
}

/** The signed-in account's ledger rows at the broker, newest first. */
export async function brokerLedger(page: Page): Promise<Record<string, unknown>[]> {
  const { jwt, sv, usersId } = await storedSession(page);
  const res = await page.request.post('/users/v1/loadledger', { data: { data: { jwt, sv, id: usersId } } });
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

/** Moves a withdrawal request at the broker (test hook): process, pay or reject. */
export async function moveWithdrawalAtBroker(request: APIRequestContext, username: string, id: string, action: 'process' | 'pay' | 'reject', remarks = '') {
  const res = await request.post('/sandbox/test/withdrawal', { data: { username, id, action, remarks } });
  expect(res.ok(), await res.text()).toBe(true);
}
