/*
 * Pins the withdrawal rules as plain functions: text or a form goes in, and a reading, a message
 * or a request record comes out, with no store, screen or network involved. Most cases are tables
 * whose rows hold an input and its expected result. Form cases start from one of two complete
 * forms, `upi` and `bank`, and change a little of it, so a failure points to the changed value.
 * The user-facing messages are compared word for word, so a change of wording in the rules has to
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountProblem,
  emptyForm,
  ifscCheckOf,
  ifscFieldText,
  ifscLengthNote,
  isFormValid,
  isMismatch,
  methodFor,
  readAmountText,
  statusTone,
  withdrawDateText,
  withdrawBlocker,
  withdrawRequestOf,
  type WithdrawForm,
} from './withdraw-rules';

/**
 * Complete for a balance of 500 or more. Tests spread it into a new object and do not alter it, so
 * they stay independent of each other.
 */
const upi: WithdrawForm = { ...emptyForm, method: 'UPI', amount: '500', upiId: 'ravi@okbank' };
/**
 * `ifscState` is set by hand because no lookup runs here. The blank in the confirmation is
 * deliberate: the form must count as valid although the two texts differ.
 */
const bank: WithdrawForm = {
  ...emptyForm,
  method: 'BANK',
  amount: '500',
  ifsc: 'HDFC0001234',
  ifscState: 'valid',
  bankName: 'HDFC Bank',
  holderName: 'Ravi Kumar',
  accountNo: '12345678',
  confirmation: '1234 5678',
};

describe('the IFSC field', () => {
  // Blanks go before the cut to 11 characters, so "HDFC 0001 234" keeps its last digits, while
  // "sbin0000691xyz" loses its "xyz". "ABCD1234567" has the right length but no 0 in fifth place,
  // so it is invalid without a lookup.
  it.each([
    ['hdfc 0001234', 'HDFC0001234', { kind: 'lookup', code: 'HDFC0001234' }],
    ['HDFC 0001 234', 'HDFC0001234', { kind: 'lookup', code: 'HDFC0001234' }],
    [' hdfc\t0001234\n', 'HDFC0001234', { kind: 'lookup', code: 'HDFC0001234' }],
    ['HDFC000123', 'HDFC000123', { kind: 'idle' }],
    ['ABCD1234567', 'ABCD1234567', { kind: 'invalid' }],
    ['sbin0000691xyz', 'SBIN0000691', { kind: 'lookup', code: 'SBIN0000691' }],
    ['1234056789A', '1234056789A', { kind: 'invalid' }],
    ['barb0banjar', 'BARB0BANJAR', { kind: 'lookup', code: 'BARB0BANJAR' }],
    ['', '', { kind: 'idle' }],
  ])('%j becomes %j and asks for %j', (typed, field, check) => {
    expect(ifscFieldText(typed)).toBe(field);
    // Fed with the field's text, not the typed one, as the check expects a text already cut to
    // length.
    expect(ifscCheckOf(ifscFieldText(typed))).toEqual(check);
  });
});

describe('the amount', () => {
  // Named because several tables below expect the same messages.
  const DIGITS = 'Use digits and a point only, e.g. 1500 or 1500.50';
  const DECIMALS = 'Use at most two decimals';
  const ABOVE_ZERO = 'Enter an amount above 0';

  // what the broker takes, and the text sent for it
  it.each([
    ['1000', 1000, '1000'],
    ['  250.50 ', 250.5, '250.50'],
    ['.5', 0.5, '.5'],
    ['10.', 10, '10.'],
    ['10.100', 10.1, '10.100'],
    ['1,000', 1000, '1000'],
    ['1,000.50', 1000.5, '1000.50'],
    ['1,00,000', 100000, '100000'],
    ['12,34,567.25', 1234567.25, '1234567.25'],
    ['1,000,000', 1000000, '1000000'],
  ])('%j is accepted as %d and sent as %j', (typed, value, text) => {
    // Both results matter: `value` is compared with the balance, `text` is sent. In "1,00,000" the
    // commas fit the Indian grouping and are dropped, giving 100000; "10.100" passes the
    // two-decimal limit because its trailing zeros do not count, yet it is sent as typed.
    expect(readAmountText(typed)).toEqual({ kind: 'amount', value, text });
  });

  // The order of the checks decides the message. "10,5" fits no digit grouping, so its comma stays
  // and the digits rule refuses it; "0.001" is above zero but already fails on its three decimals.
  it.each([
    ['1e5', DIGITS],
    ['100abc', DIGITS],
    ['abc', DIGITS],
    ['Infinity', DIGITS],
    ['0x10', DIGITS],
    ['-5', DIGITS],
    ['+5', DIGITS],
    ['1 000', DIGITS],
    ['10,5', DIGITS],
    ['1,0000', DIGITS],
    ['1,,000', DIGITS],
    ['₹100', DIGITS],
    ['1.2.3', DIGITS],
    ['10.123', DECIMALS],
    ['0.001', DECIMALS],
    ['0', ABOVE_ZERO],
    ['0.00', ABOVE_ZERO],
  ])('%j is refused: %s', (typed, problem) => {
    expect(readAmountText(typed)).toEqual({ kind: 'refused', problem });
    // The balance is far above these amounts, so the message can come only from the text itself.
    expect(amountProblem(typed, 1e9)).toBe(problem);
  });

  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
  ])('%j is no amount yet, and the field says nothing', (typed, reading) => {
    expect(readAmountText(typed)).toEqual(reading);
    // Silence at the field does not make the form valid; the blocker still asks for an amount.
    expect(amountProblem(typed, 1000)).toBeNull();
  });

  // An amount equal to the balance is allowed: 1,000 passes against 1000 and fails against 999. In
  // the last row the balance is unknown, so the field has nothing to say but the form is still not
  // valid.
  it.each<[string, number | null, boolean, string | null]>([
    ['1000', 1000, true, null],
    ['1,000', 1000, true, null],
    ['1,000', 999, false, 'More than your balance of ₹999.00'],
    ['1000.01', 1000, false, 'More than your balance of ₹1,000.00'],
    ['100abc', 1000, false, DIGITS],
    ['1e3', 1000, false, DIGITS],
    ['0', 1000, false, ABOVE_ZERO],
    ['-5', 1000, false, DIGITS],
    ['1', 0, false, 'More than your balance of ₹0.00'],
    ['1', null, false, null],
  ])('%j against a balance of %s is valid: %s, and the field says %j', (amount, balance, valid, problem) => {
    expect(isFormValid({ ...upi, amount }, balance)).toBe(valid);
    expect(amountProblem(amount, balance)).toBe(problem);
  });

  it('sends the amount the broker reads, never one it would read differently', () => {
    // Outer blanks and the comma are gone, while the final zero stays because the text is sent,
    // not the number.
    expect(withdrawRequestOf({ ...upi, amount: ' 1,000.50 ' }).amount).toBe('1000.50');
  });
});

describe('why the request cannot be sent', () => {
  // Each row changes the complete bank form. The last column names the field that already shows
  // the reason; null there means that the note under the button has to say it. Short and empty
  // codes differ in this: 10 characters are reported at the field, an empty one is not.
  it.each<[string, Partial<WithdrawForm>, number | null, string | null, string | null]>([
    ['nothing missing', {}, 1000, null, null],
    ['no amount', { amount: '' }, 1000, 'Enter an amount', null],
    ['an amount in another form', { amount: '1e5' }, 1000, 'Use digits and a point only, e.g. 1500 or 1500.50', 'amount'],
    ['the balance not yet known', {}, null, 'Waiting for your balance', null],
    ['a short IFSC', { ifsc: 'HDFC000123', ifscState: 'idle' }, 1000, 'An IFSC code has 11 characters; 10 entered', 'ifsc'],
    ['no IFSC', { ifsc: '', ifscState: 'idle' }, 1000, 'Enter the IFSC code', null],
    ['an invalid IFSC', { ifscState: 'invalid' }, 1000, 'Invalid IFSC code', 'ifsc'],
    ['an IFSC being checked', { ifscState: 'checking' }, 1000, 'Verifying IFSC…', 'ifsc'],
    ['no holder', { holderName: ' ' }, 1000, 'Enter the account holder name', null],
    ['a mismatch', { confirmation: '12345679' }, 1000, 'Account number mismatch', 'confirmation'],
  ])('a bank form with %s', (_name, change, balance, text, shownAt) => {
    expect(withdrawBlocker({ ...bank, ...change }, balance)).toEqual(text === null ? null : { text, shownAt });
  });

  it('asks for the UPI ID on the UPI form', () => {
    expect(withdrawBlocker({ ...upi, upiId: '' }, 1000)).toEqual({ text: 'Enter your UPI ID', shownAt: null });
  });

  // Only lengths from 1 to 10 give a note.
  it.each([
    ['', null],
    ['HDFC', 'An IFSC code has 11 characters; 4 entered'],
    ['HDFC000123', 'An IFSC code has 11 characters; 10 entered'],
    ['HDFC0001234', null],
  ])('the IFSC field %j notes %j', (field, note) => {
    expect(ifscLengthNote(field)).toBe(note);
  });
});

describe('the account-number confirmation', () => {
  // White space is taken out of both sides before comparing, and an empty side is no mismatch,
  // whichever side it is.
  it.each([
    ['12345678', '1234 5678', false],
    ['12345678', '', false],
    ['12345678', '12345679', true],
    [' 1234 5678 ', '12345678', false],
    ['', '123', false],
  ])('%j against %j is a mismatch: %s', (number, confirmation, mismatch) => {
    expect(isMismatch(number, confirmation)).toBe(mismatch);
  });

  it('ignores white space and sends the number without it', () => {
    expect(isFormValid(bank, 1000)).toBe(true);
    // `toEqual` does not look at the order of the keys, so this fixes the names and values of the
    // fields but not their order.
    expect(withdrawRequestOf({ ...bank, accountNo: '1234 5678' })).toEqual({
      amount: '500',
      withdraw_type: 'BANK',
      upi_id: '',
      bank_name: 'HDFC Bank',
      account_name: 'Ravi Kumar',
      account_no: '12345678',
      bank_ifsc: 'HDFC0001234',
    });
  });

  // The five-digit row changes the confirmation as well; otherwise the mismatch alone could make
  // the form invalid and the minimum of six would go untested. " H " shows that blanks do not
  // count towards the bank name's length.
  it.each<[string, Partial<WithdrawForm>]>([
    ['an empty confirmation', { confirmation: '' }],
    ['an IFSC still being checked', { ifscState: 'checking' }],
    ['an invalid IFSC', { ifscState: 'invalid' }],
    ['a one-letter bank name', { bankName: ' H ' }],
    ['a one-letter holder', { holderName: 'R' }],
    ['a five-digit number', { accountNo: '12345', confirmation: '12345' }],
    ['a mismatch', { confirmation: '12345679' }],
  ])('a bank form with %s is invalid', (_, change) => {
    expect(isFormValid({ ...bank, ...change }, 1000)).toBe(false);
  });

  // More than three characters must remain after trimming: " abcd " leaves four, "  ab  " only
  // two.
  it.each([
    ['abc', false],
    [' abcd ', true],
    ['  ab  ', false],
  ])('a UPI ID of %j is enough: %s', (upiId, valid) => {
    expect(isFormValid({ ...upi, upiId }, 1000)).toBe(valid);
  });

  // The leading blank counts for nothing in the validity check but is kept in the request. The
  // bank name left from the other method must not be sent along.
  it('sends a UPI request with the ID untrimmed and the bank fields empty', () => {
    expect(withdrawRequestOf({ ...upi, upiId: ' ravi@okbank', bankName: 'left over' })).toEqual({
      amount: '500',
      withdraw_type: 'UPI',
      upi_id: ' ravi@okbank',
      bank_name: '',
      account_name: '',
      account_no: '',
      bank_ifsc: '',
    });
  });
});

describe('the methods', () => {
  // The method changes only when it is disabled and the other is enabled. With both disabled it
  // stays as it was, so there is still a form to show.
  it.each([
    ['UPI', false, true, 'BANK'],
    ['UPI', true, false, 'UPI'],
    ['BANK', true, false, 'UPI'],
    ['BANK', false, false, 'BANK'],
    ['UPI', false, false, 'UPI'],
    ['BANK', true, true, 'BANK'],
  ] as const)('%s with UPI %s and bank %s shows %s', (method, upiOn, bankOn, shown) => {
    expect(methodFor(method, upiOn, bankOn)).toBe(shown);
  });
});

describe('status colours', () => {
  // Besides the codes, words are found inside longer texts and without regard to case: "Rejected
  // by admin" contains "reject". The number 0 must give the same tone as the text "0", and a null
  // status falls through to muted.
  it.each([
    ['0', 'amber'],
    [0, 'amber'],
    ['Pending', 'amber'],
    ['1', 'bull'],
    ['APPROVED', 'bull'],
    ['success', 'bull'],
    ['2', 'bear'],
    ['Rejected by admin', 'bear'],
    ['failed', 'bear'],
    ['processing', 'muted'],
    [null, 'muted'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('history dates', () => {
  // Half past midnight must read 12:30 am, not 00:30. The 31st of February is no real date, so it
  // comes back as received and does not roll over into March.
  it.each([
    ['2025-03-07 14:05:09', '07-Mar-2025, 02:05 pm'],
    ['2025-12-31 00:30:00', '31-Dec-2025, 12:30 am'],
    ['2025-02-31 10:00:00', '2025-02-31 10:00:00'],
    ['yesterday', 'yesterday'],
  ])('%j is shown as %j', (text, shown) => {
    expect(withdrawDateText(text)).toBe(shown);
  });
});
