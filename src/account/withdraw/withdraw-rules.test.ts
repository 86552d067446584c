import { describe, expect, it } from 'vitest';
import {
  amountOf,
  emptyForm,
  ifscCheckOf,
  ifscFieldText,
  isFormValid,
  isMismatch,
  methodFor,
  statusTone,
  withdrawDateText,
  withdrawRequestOf,
  type WithdrawForm,
} from './withdraw-rules';

const upi: WithdrawForm = { ...emptyForm, method: 'UPI', amount: '500', upiId: 'ravi@okbank' };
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
  it.each([
    ['hdfc 0001234', 'HDFC0001234', { kind: 'lookup', code: 'HDFC0001234' }],
    ['HDFC000123', 'HDFC000123', { kind: 'idle' }],
    ['ABCD1234567', 'ABCD1234567', { kind: 'invalid' }],
    ['sbin0000691xyz', 'SBIN0000691', { kind: 'lookup', code: 'SBIN0000691' }],
    ['1234056789A', '1234056789A', { kind: 'invalid' }],
    ['barb0banjar', 'BARB0BANJAR', { kind: 'lookup', code: 'BARB0BANJAR' }],
    ['', '', { kind: 'idle' }],
  ])('%j becomes %j and asks for %j', (typed, field, check) => {
    expect(ifscFieldText(typed)).toBe(field);
    expect(ifscCheckOf(ifscFieldText(typed))).toEqual(check);
  });
});

describe('the amount', () => {
  it.each([
    ['100abc', 100],
    ['  250.50', 250.5],
    ['.5', 0.5],
    ['1e3', 1],
    ['abc', null],
    ['', null],
    ['-5', -5],
    ['Infinity', null],
  ])('%j reads as %s', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  it.each([
    ['100abc', 1000, true],
    ['1000', 1000, true],
    ['1000.01', 1000, false],
    ['0', 1000, false],
    ['-5', 1000, false],
    ['abc', 1000, false],
    ['1', 0, false],
  ])('%j against a balance of %d is valid: %s', (amount, balance, valid) => {
    expect(isFormValid({ ...upi, amount }, balance)).toBe(valid);
  });

  it('sends the amount as typed', () => {
    expect(withdrawRequestOf({ ...upi, amount: '100abc' }).amount).toBe('100abc');
  });
});

describe('the account-number confirmation', () => {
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

  it.each([
    ['abc', false],
    [' abcd ', true],
    ['  ab  ', false],
  ])('a UPI ID of %j is enough: %s', (upiId, valid) => {
    expect(isFormValid({ ...upi, upiId }, 1000)).toBe(valid);
  });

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
  it.each([
    ['2025-03-07 14:05:09', '07-Mar-2025, 02:05 pm'],
    ['2025-12-31 00:30:00', '31-Dec-2025, 12:30 am'],
    ['2025-02-31 10:00:00', '2025-02-31 10:00:00'],
    ['yesterday', 'yesterday'],
  ])('%j is shown as %j', (text, shown) => {
    expect(withdrawDateText(text)).toBe(shown);
  });
});
