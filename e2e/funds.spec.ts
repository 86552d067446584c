// Funds and withdrawals against the sandbox broker, as a client uses them.
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { expectToast } from './pages/frame';
import { brokerBalance } from './pages/account';
import {
  brokerLedger,
  chooseMethod,
  brokerWithdrawals,
  fillBankDetails,
  fundsBalance,
  fundsWithdrawals,
  historyRecords,
  moveWithdrawalAtBroker,
  openFunds,
  openWithdraw,
  pasteIfsc,
  requestUpiWithdrawal,
  submitButton,
  wholeRupees,
  withdrawBalance,
} from './pages/funds';

test('requests a UPI and a bank withdrawal, sees both in the history, and a payout moves the balance and the ledger', async ({ page }) => {
  await signIn(page, 'demo2');
  // The expected figures below are derived from the broker's balance, so the test does not depend
  // on a fixed starting amount.
  const balance = await brokerBalance(page);
  await openWithdraw(page);
  await expect(withdrawBalance(page)).toHaveText(wholeRupees(balance));

  await requestUpiWithdrawal(page, '1500', 'ravi@okbank');
  await expectToast(page, 'Withdraw', 'submitted successfully');
  await expect(page.getByRole('button', { name: 'Request Submitted' })).toBeVisible();
  await expect(historyRecords(page)).toHaveCount(1);

  // The blanks and lower case are deliberate: "hdfc 0001234" has to become HDFC0001234, and "1234
  // 5678 90" has to count as equal to the confirmation without blanks.
  await fillBankDetails(page, { amount: '2500', ifsc: 'hdfc 0001234', holder: 'Ravi Kumar', account: '1234 5678 90', confirm: '1234567890' });
  await expect(page.getByLabel('IFSC Code')).toHaveValue('HDFC0001234');
  await expect(page.getByText('MI ROAD, JAIPUR')).toBeVisible();
  // The name was never typed; it comes with the branch lookup, and the next check requires the
  // field to be locked against edits.
  await expect(page.getByLabel('Bank Name')).toHaveValue('HDFC Bank');
  await expect(page.getByLabel('Bank Name')).not.toBeEditable();
  await submitButton(page).click();
  await expectToast(page, 'Withdraw', 'submitted successfully');

  await expect(historyRecords(page)).toHaveCount(2);
  // The newest request comes first, so the bank transfer sent second is at index 0. `all()` does
  // not wait, which is why the count of 2 is awaited before it.
  const [bank, upi] = await historyRecords(page).all();
  await expect(bank).toContainText('₹2,500');
  await expect(bank).toContainText('BANK');
  // Only the last four digits stay readable: ten digits become six X and 7890.
  await expect(bank).toContainText('XXXXXX7890');
  await expect(bank).toContainText('Requested');
  await expect(upi).toContainText('₹1,500');
  await expect(upi).toContainText('ravi@okbank');
  await expect(upi).toContainText('Requested');
  await expect(upi.locator('[data-tone]')).toHaveAttribute('data-tone', 'amber');

  const requests = await brokerWithdrawals(page);
  // The two requests differ in amount, which is enough to pick out the UPI one.
  const upiRequest = requests.find((w) => w.amount === 1500)!;
  await moveWithdrawalAtBroker(page.request, 'demo2', upiRequest.id, 'pay');
  // the broker announces the change; the open history reloads by itself
  await expect(upi).toContainText('Paid');
  await expect(upi.locator('[data-tone]')).toHaveAttribute('data-tone', 'bull');

  await openFunds(page);
  // Money leaves the balance on payment, not on request: the 2500 still waiting is not deducted,
  // so the result is the balance less 1500 and not less 4000.
  await expect(fundsBalance(page)).toHaveText(`₹${wholeRupees(balance - 1500)}`);
  await expect(fundsWithdrawals(page)).toHaveText('₹1,500');
  // The broker's ledger is read newest first, so the payout is the first entry.
  const [latest] = await brokerLedger(page);
  expect(latest).toMatchObject({ type: 'WITHDRAW', debit: 1500, new_balance: balance - 1500 });
});

test('an amount above the balance is refused before anything is sent', async ({ page }) => {
  await signIn(page, 'demo2');
  const balance = await brokerBalance(page);
  let sent = 0;
  // Counts requests as they leave the browser, so one that the broker would refuse anyway is still
  // noticed.
  page.on('request', (r) => {
    if (r.url().endsWith('/create_withdraw')) sent += 1;
  });
  await openWithdraw(page);
  // The smallest step above the limit; the exact balance further down must be accepted, so the
  // bound is inclusive.
  await page.getByLabel('Amount').fill(String(balance + 0.01));
  await page.getByLabel('UPI ID').fill('ravi@okbank');
  await expect(submitButton(page)).toBeDisabled();
  // Enter can submit a form without the button being clicked, so the keyboard path is tried as
  // well.
  await page.getByLabel('UPI ID').press('Enter');
  await page.getByLabel('Amount').fill(String(balance));
  await expect(submitButton(page)).toBeEnabled();
  expect(sent).toBe(0);
});

test('an unknown or malformed IFSC code shows "Invalid IFSC code" and keeps the request disabled', async ({ page }) => {
  await signIn(page, 'demo2');
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ifsc/')) lookups.push(r.url());
  });
  await openWithdraw(page);
  // Eleven characters long, but an IFSC code has a zero in fifth place and this one has a 1. It is
  // therefore refused by its form alone, with no lookup sent.
  await fillBankDetails(page, { amount: '100', ifsc: 'ABCD1234567', holder: 'Ravi Kumar', account: '12345678' });
  await expect(page.getByText('Invalid IFSC code')).toBeVisible();
  expect(lookups).toEqual([]);
  // Well formed this time, so it takes exactly one lookup to find out that the code is unknown.
  await page.getByLabel('IFSC Code').fill('HDFC0009999');
  await expect(page.getByText('Invalid IFSC code')).toBeVisible();
  expect(lookups).toHaveLength(1);
  // the field being typed in keeps the error colour of its note, not the focus colour
  const ifsc = page.getByLabel('IFSC Code');
  // Focus matters here: the focus style and the error style both set the border, and the error has
  // to win.
  await expect(ifsc).toBeFocused();
  const errorColour = await page.getByText('Invalid IFSC code').evaluate((el) => getComputedStyle(el).color);
  // Polled because the border may still be changing colour when it is first read.
  await expect.poll(() => ifsc.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(errorColour);
  await expect(submitButton(page)).toBeDisabled();
});

test('a pasted IFSC code with blanks keeps all its characters, and a short one says why the request waits', async ({ page }) => {
  await signIn(page, 'demo2');
  await openWithdraw(page);
  await chooseMethod(page, 'Bank Transfer');
  // The comma is part of the test: the broker must end up with the number 1000, as the last check
  // shows.
  await page.getByLabel('Amount').fill('1,000');
  const ifsc = page.getByLabel('IFSC Code');

  // Eleven characters with the blank but ten without it, so the length has to be judged after
  // blanks are removed.
  await pasteIfsc(page, 'HDFC 000123');
  await expect(ifsc).toHaveValue('HDFC000123');
  await expect(ifsc).toHaveAccessibleDescription('An IFSC code has 11 characters; 10 entered');
  await expect(submitButton(page)).toBeDisabled();

  // Twelve characters with the blank: a field cut at eleven before the blank is dropped would lose
  // the final 4.
  await pasteIfsc(page, 'HDFC 0001234');
  await expect(ifsc).toHaveValue('HDFC0001234');
  await expect(page.getByText('MI ROAD, JAIPUR')).toBeVisible();
  // The disabled button names what is still missing, and once the code is complete that is the
  // holder's name.
  await expect(submitButton(page)).toHaveAccessibleDescription('Enter the account holder name');
  await page.getByLabel('Account Holder Name').fill('Ravi Kumar');
  await page.getByLabel('Account Number', { exact: true }).fill('1234567890');
  await page.getByLabel('Confirm Account Number').fill('1234567890');
  await expect(submitButton(page)).toBeEnabled();
  await submitButton(page).click();
  await expectToast(page, 'Withdraw', 'submitted successfully');
  const [latest] = await brokerWithdrawals(page);
  expect(latest).toMatchObject({ amount: 1000 });
});

test('Add Funds opens the loopback deposit page outside the app', async ({ page }) => {
  await signIn(page);
  await openFunds(page);
  // Waiting starts before the click so that a window opening at once is still caught.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Add Funds' }).click();
  await expect((await popup).getByText('Deposit', { exact: false }).first()).toBeVisible();
});

test('a deposit link with a javascript: address is never opened', async ({ page }) => {
  await signIn(page);
  await page.route('**/users/v1/wallet', async (route) => {
    // The real answer is fetched and only its two links are replaced, so the rest of the wallet
    // stays as the screen expects it.
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.deposit_link = 'javascript:alert(document.cookie)';
    body.data.link = 'javascript:alert(document.cookie)';
    await route.fulfill({ response, json: body });
  });
  let popups = 0;
  page.on('popup', () => (popups += 1));
  let dialogs = 0;
  // With a listener attached, Playwright leaves dialogs to it, and an open one blocks the page, so
  // each is counted and then dismissed.
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await openFunds(page);
  await page.getByRole('button', { name: 'Add Funds' }).click();
  await expectToast(page, 'Deposit', 'cannot be opened');
  // Something that must not happen cannot be awaited, so a late popup or dialog gets a moment to
  // appear before the counts are read.
  await page.waitForTimeout(300);
  expect([popups, dialogs]).toEqual([0, 0]);
});

test('with neither method enabled the screen says withdrawals are unavailable', async ({ page }) => {
  await signIn(page, 'demo2');
  // Both methods are switched off before the screen opens, so its first load already carries the
  // setting.
  await page.request.post('/sandbox/test/account', { data: { username: 'demo2', withdraw_upi: 0, withdraw_bank: 0 } });
  await openWithdraw(page);
  await expect(page.getByText('Withdrawals unavailable')).toBeVisible();
  // The form is absent altogether, not merely disabled.
  await expect(submitButton(page)).toHaveCount(0);
});
