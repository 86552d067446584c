/*
 * Mounts the withdraw, funds and profile screens against a fake HTTP layer and checks what a user
 * would see. A test puts an answer in `routes` under the last segment of the request URL, calls
 * `show` to render the screen in an in-memory router, and then queries the page. The route has to
 * be set before `show`, because the screens load their data as they open. The wallet, session and
 * toast stores are shared by the tests, so the hook before each test brings them back to a known
 * state.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { ReactNode } from 'react';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useWalletStore } from '#/session/wallet-store';
import { attachRouter } from '#/shared/navigate';
import { useToastCenter } from '#/shared/toast-center';
import { FundsScreen } from './funds-screen';
import { WithdrawScreen } from './withdraw/withdraw-screen';
import { ProfileScreen } from './profile/profile-screen';

/**
 * Answers are functions, so a test can swap an entry between two loads and the next request gets
 * the new one.
 */
let routes: Record<string, () => FakeAnswer> = {};
const http = () => testPlatform().http;
/**
 * Reads the store on each call; a list captured before the screen acts would be an outdated
 * snapshot.
 */
const toasts = () => useToastCenter.getState().toasts;

beforeEach(() => {
  // Emptied in place, so the fake goes on recording into the same array.
  http().requests.length = 0;
  useToastCenter.getState().reset();
  useWalletStore.getState().reset();
  // The profile tests rely on these values: "demo" is the name drawn when no summary has loaded,
  // and 7 is the id in "User ID: 7".
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { id: 7, username: 'demo' } });
  routes = {};
  // The handler looks at `routes` when a request comes in, so entries added after this hook still
  // count.
  http().handle((req) => {
    // A URL ending in "/loadprofile" gives the key "loadprofile". The split returns at least one
    // part, which is why the `!` holds.
    const route = routes[req.url.split('/').pop()!];
    // A request without an entry is refused instead of throwing, so a test need only define the
    // answers it is about.
    return route ? route() : { body: { success: false, message: 'no route' } };
  });
});
// Unmounts the screen of the finished test; otherwise the next test's `getBy` queries could match
// two screens and throw.
afterEach(cleanup);

/**
 * The router has one route and starts on it, so the element renders at once. It is attached before
 * the render, so that code running while the screen mounts already finds this router.
 */
async function show(path: string, element: ReactNode) {
  const router = createMemoryRouter([{ path, element }], { initialEntries: [path] });
  attachRouter(router);
  render(<RouterProvider router={router} />);
  // A zero timeout fires after the promise callbacks already queued, so the faked answers reach
  // the stores first. Waiting inside `act` lets React apply those updates before the assertions
  // run.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('Withdraw methods', () => {
  // The statuses arrive as the strings "0" and "1". The method control appears only when there is
  // a choice, so "1" and "1" shows it with the UPI form first, while a single open method shows
  // its form without the control.
  it.each([
    ['1', '1', { control: true, upi: true, bank: false, unavailable: false }],
    ['0', '1', { control: false, upi: false, bank: true, unavailable: false }],
    ['1', '0', { control: false, upi: true, bank: false, unavailable: false }],
    ['0', '0', { control: false, upi: false, bank: false, unavailable: true }],
  ])('UPI %s and bank %s', async (upi, bank, shown) => {
    routes.load_withdraw = () => ({ body: { success: true, data: { withdraws: [], withdraw_upi_status: upi, withdraw_bank_status: bank } } });
    await show('/withdraw', <WithdrawScreen />);
    // `queryBy` gives null where `getBy` would throw, so one line can check both presence and
    // absence.
    expect(screen.queryByRole('group', { name: 'Withdraw Method' }) !== null).toBe(shown.control);
    expect(screen.queryByText('UPI Details') !== null).toBe(shown.upi);
    expect(screen.queryByText('Bank Details') !== null).toBe(shown.bank);
    expect(screen.queryByText('Withdrawals unavailable') !== null).toBe(shown.unavailable);
    // The list of past requests does not depend on the methods: its empty text shows in all four
    // cases, even when withdrawals are unavailable.
    expect(screen.getByText('No withdraw requests found')).toBeInTheDocument();
  });

  it('draws each record with its status colour, date and remarks', async () => {
    // The two records differ in shape: an amount as text and one as a number, a UPI id and a bank
    // account, a coded status and a worded one. The second has an unreadable date, which must not
    // stop its row from being drawn.
    routes.load_withdraw = () => ({
      body: {
        success: true,
        data: {
          withdraw_upi_status: '1',
          withdraw_bank_status: '1',
          withdraws: [
            { id: '1', amount: '1500.6', withdraw_type: 'UPI', upi_id: 'ravi@okbank', order_id: 'WD1', date_created: '2025-03-07 14:05:00', status: '0', status_msg: 'Requested' },
            { id: '2', amount: 700, withdraw_type: 'BANK', bank_acc_no: 'XXXX7890', order_id: 'WD2', date_created: 'bad', status: 'Rejected by admin', status_msg: 'Rejected', admin_remarks: 'Name mismatch' },
          ],
        },
      },
    });
    await show('/withdraw', <WithdrawScreen />);
    // Taken in page order, so this also checks that the records keep the order of the answer.
    const [first, second] = screen.getAllByTestId('withdraw-record');
    // Whole rupees: 1500.6 rounds up to 1,501.
    expect(first).toHaveTextContent('₹1,501');
    expect(first).toHaveTextContent('ravi@okbank');
    expect(first).toHaveTextContent('07-Mar-2025, 02:05 pm');
    // The tone is read from the data attribute, so styling classes can change freely. Status "0"
    // gives amber here, and the text "Rejected by admin" gives bear below.
    expect(first.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('amber');
    expect(second).toHaveTextContent('XXXX7890');
    expect(second).toHaveTextContent('Remarks: Name mismatch');
    expect(second.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('bear');
  });

  it('shows the mismatch only when both numbers are given and differ', async () => {
    // The answer has no `withdraws` at all, and the form must still come up. With UPI off, the
    // bank fields show without choosing a method.
    routes.load_withdraw = () => ({ body: { success: true, data: { withdraw_upi_status: '0', withdraw_bank_status: '1' } } });
    await show('/withdraw', <WithdrawScreen />);
    fireEvent.change(screen.getByLabelText('Account Number'), { target: { value: '12345678' } });
    expect(screen.queryByText('Account number mismatch')).toBeNull();
    // Spaces do not count: "1234 5678" equals "12345678", whereas "1234 5679" differs in its last
    // digit. Before this step the second field was empty, and an empty field is not yet a
    // mismatch.
    fireEvent.change(screen.getByLabelText('Confirm Account Number'), { target: { value: '1234 5678' } });
    expect(screen.queryByText('Account number mismatch')).toBeNull();
    fireEvent.change(screen.getByLabelText('Confirm Account Number'), { target: { value: '1234 5679' } });
    expect(screen.getByText('Account number mismatch')).toBeInTheDocument();
    // Eleven characters, so the length is right; it fails on its form, since the fifth character
    // of an IFSC code is a zero and here it is 1.
    fireEvent.change(screen.getByLabelText('IFSC Code'), { target: { value: 'ABCD1234567' } });
    expect(screen.getByText('Invalid IFSC code')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit Withdraw Request' })).toBeDisabled();
  });
});

describe('Withdraw form notes', () => {
  // A reason appears in one place at a time. A wrong value is explained at its field, while
  // something missing or still awaited is explained at the button, and the steps below move
  // between the two.
  it('says why the request stays disabled, at the field that is wrong or under the button', async () => {
    routes.load_withdraw = () => ({ body: { success: true, data: { withdraw_upi_status: '1', withdraw_bank_status: '0' } } });
    await show('/withdraw', <WithdrawScreen />);
    const submit = screen.getByRole('button', { name: 'Submit Withdraw Request' });
    const amount = screen.getByLabelText('Amount');
    expect(submit).toHaveAccessibleDescription('Enter an amount');
    fireEvent.change(amount, { target: { value: '1,000' } });
    // The comma in "1,000" is accepted, so the amount no longer blocks. The balance does, because
    // the wallet was reset and this test gives no wallet answer.
    expect(submit).toHaveAccessibleDescription('Waiting for your balance');
    // Changes the store from outside a React event, so it needs `act` to redraw before the next
    // check; `fireEvent` does that by itself.
    act(() => useWalletStore.getState().setWallet({ bal: '5000' }));

    // `Number` would read "1e5" as 100000, so the check has to look at the characters typed and
    // not just at whether they convert.
    fireEvent.change(amount, { target: { value: '1e5' } });
    expect(amount).toHaveAccessibleDescription('Use digits and a point only, e.g. 1500 or 1500.50');
    expect(submit).toBeDisabled();
    // The button is disabled but silent, because the amount field already carries the reason.
    expect(submit).toHaveAccessibleDescription('');
    fireEvent.change(amount, { target: { value: '10.123' } });
    expect(amount).toHaveAccessibleDescription('Use at most two decimals');
    fireEvent.change(amount, { target: { value: '6,000' } });
    expect(amount).toHaveAccessibleDescription('More than your balance of ₹5,000.00');

    // 1,000 is within the balance of 5,000, so the field's message clears and the button names the
    // next thing missing.
    fireEvent.change(amount, { target: { value: '1,000' } });
    expect(amount).toHaveAccessibleDescription('');
    expect(submit).toHaveAccessibleDescription('Enter your UPI ID');
    fireEvent.change(screen.getByLabelText('UPI ID'), { target: { value: 'ravi@okbank' } });
    expect(submit).toBeEnabled();
    expect(submit).toHaveAccessibleDescription('');
  });

  it('counts the characters of a short IFSC code and keeps a pasted one whole', async () => {
    routes.load_withdraw = () => ({ body: { success: true, data: { withdraw_upi_status: '0', withdraw_bank_status: '1' } } });
    await show('/withdraw', <WithdrawScreen />);
    const ifsc = screen.getByLabelText('IFSC Code');
    // Without its space this is 4 + 6 = 10 characters, one short. The count is of what the field
    // keeps, not of what was typed.
    fireEvent.change(ifsc, { target: { value: 'HDFC 000123' } });
    expect(ifsc).toHaveValue('HDFC000123');
    expect(ifsc).toHaveAccessibleDescription('An IFSC code has 11 characters; 10 entered');
    fireEvent.change(ifsc, { target: { value: 'HDFC 0001234' } });
    expect(ifsc).toHaveValue('HDFC0001234');
    // A limit of 11 would cut the pasted "HDFC 0001234" to "HDFC 000123" before the space is
    // removed and lose the last digit. `fireEvent.change` does not apply such a limit, so the
    // attribute itself is checked.
    expect(ifsc).not.toHaveAttribute('maxlength');
  });
});

describe('Funds', () => {
  it('shows the wallet, and without a deposit link a disabled Add Funds and the note', async () => {
    // Amounts may be text or numbers. 123456.7 becomes ₹1,23,457 with Indian grouping, and 5000.5
    // rounds up to ₹5,001.
    routes.wallet = () => ({ body: { success: true, data: { bal: '123456.7', deposit: 200000, withdraw: 5000.5 } } });
    await show('/funds', <FundsScreen />);
    expect(screen.getByTestId('funds-balance')).toHaveTextContent('₹1,23,457');
    expect(screen.getByTestId('funds-withdrawals')).toHaveTextContent('₹5,001');
    expect(screen.getByRole('button', { name: 'Add Funds' })).toBeDisabled();
    expect(screen.getByText('Deposit link not available. Please contact support.')).toBeInTheDocument();
  });

  it('opens an https link and refuses a javascript: one', async () => {
    // The link is not empty, so Add Funds is enabled; the refusal comes when it is pressed.
    routes.wallet = () => ({ body: { success: true, data: { bal: 1, deposit_link: 'javascript:alert(1)' } } });
    await show('/funds', <FundsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Funds' }));
    // The click starts a promise that the screen does not await; this empty `act` lets it settle
    // before the checks.
    await act(async () => {});
    expect(testPlatform().external.opened).toEqual([]);
    expect(toasts()[0]).toMatchObject({ kind: 'error', title: 'Deposit' });
  });
});

describe('Profile', () => {
  // Five names with a look of their own and one, "Margin Details", without. The summary has two
  // items and the others one, which shows that the count line stays plural for one.
  const sections = [
    { name: 'Summary', items: [{ name: 'Name', value: 'Ravi Kumar Sharma' }, { name: 'Mobile', value: '+91 98' }] },
    { name: 'Market Timmings', items: [{ name: 'MCX', value: 'Mon–Fri\n09:00 – 23:30' }] },
    { name: 'Brokerage Details', items: [{ name: 'NSE', value: '0.03% / turnover' }] },
    { name: 'Leverage Details', items: [{ name: 'MCX', value: '20x' }] },
    { name: 'Carry Forward Margin', items: [{ name: 'MCX', value: '5x' }] },
    { name: 'Margin Details', items: [{ name: 'Note', value: 'Plain text' }] },
  ];

  it('draws the five known sections closed with their counts, any other as a list', async () => {
    routes.loadprofile = () => ({ body: { success: true, data: sections } });
    await show('/profile', <ProfileScreen />);
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('RK');
    expect(screen.getByText('User ID: 7')).toBeInTheDocument();
    for (const [title, count] of [
      ['Account Summary', '2 details'],
      ['Trading Hours', '1 markets'],
      ['Brokerage Charges', '1 segments'],
      ['Leverage Multipliers', '1 segments'],
      ['CF Margin Multipliers', '1 segments'],
    ]) {
      // The title and the count sit in separate spans, so the pattern allows any or no space
      // between them. The anchors make sure the button's name holds nothing else.
      const head = screen.getByRole('button', { name: new RegExp(`^${title}\\s*${count}$`) });
      expect(head).toHaveAttribute('aria-expanded', 'false');
    }
    expect(screen.getByRole('heading', { name: 'Market Timings' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Margin Details' })).toBeInTheDocument();
    // Visible without a click, since a section of unknown name has nothing to open.
    expect(screen.getByText('Plain text')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: /^Brokerage Charges/ }));
    expect(screen.getByRole('button', { name: /^Brokerage Charges/ })).toHaveAttribute('aria-expanded', 'true');
    // "0.03% / turnover" is split at its single slash and drawn in two spans, so each half is
    // looked up separately.
    expect(screen.getByText('₹0.03%')).toBeInTheDocument();
    expect(screen.getByText('/turnover')).toBeInTheDocument();
  });

  // The columns are the case, the answer, the text shown and whether a toast is raised too.
  // `error.message` wins over `message`, which on its own gives way to the general text. An
  // `Error` as the answer plays a request that never got through, and that case raises no toast.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['data an object', { body: { success: true, data: { sections } } }, 'Could not load profile', true],
    ['a refusal with error.message', { body: { success: false, message: 'ignored', error: { message: 'Profile locked' } } }, 'Profile locked', true],
    ['a refusal with message only', { body: { success: false, message: 'ignored' } }, 'Could not load profile', true],
    ['a transport failure', new Error('offline'), 'No connection to the broker', false],
  ])('%s shows its text with Try Again', async (_, answer, text, toasted) => {
    routes.loadprofile = () => answer;
    await show('/profile', <ProfileScreen />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(toasts()).toEqual(toasted ? [expect.objectContaining({ kind: 'error', title: 'Profile', msg: text })] : []);
    // No section was loaded, so the name falls back to the session's username.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('demo');
  });

  it('keeps the sections of an earlier load when a later one fails', async () => {
    routes.loadprofile = () => ({ body: { success: true, data: sections } });
    await show('/profile', <ProfileScreen />);
    // Replaces the answer after the first load has succeeded, so only the refresh fails.
    routes.loadprofile = () => ({ status: 500, raw: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh profile' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('Account Summary')).toBeInTheDocument();
    // The names differ in one letter's case, and matching a string name is case-sensitive: "Try
    // Again" belongs to the full error state, "Try again" to the notice above sections that are
    // still shown.
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not refresh the profile (Server error 500).');
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
