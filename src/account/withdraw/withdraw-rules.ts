// The withdrawal form's rules: the amount, the IFSC field, the account-number confirmation, the methods, the request
// record and the history's status colours and dates.

import { formatDayAndTime } from '#/shared/format';
import { readServerDateTime } from '#/reader/server-date';
import { readText } from '#/reader/backend-answer';

export type WithdrawMethod = 'UPI' | 'BANK';
export type IfscState = 'idle' | 'checking' | 'valid' | 'invalid';
export type HistoryFilter = 'THISMONTH' | 'LASTMONTH' | 'ALL';
export type StatusTone = 'amber' | 'bull' | 'bear' | 'muted';

export const IFSC_LENGTH = 11;
const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;
// a plain decimal; no sign of exponent or infinity, which the backend would read differently
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The decimal number the amount text starts with, or null when it starts with none ("100abc" gives 100). */
export function amountOf(text: string): number | null {
  const m = LEADING_DECIMAL.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** Every change of the IFSC field: upper case, no white space, at most 11 characters. */
export function ifscFieldText(text: string): string {
  return text.toUpperCase().replace(/\s+/g, '').slice(0, IFSC_LENGTH);
}

export function isIfscForm(code: string): boolean {
  return IFSC_FORM.test(code);
}

/** What the IFSC field asks for: nothing (not 11 characters), "invalid" at once (wrong form), or a lookup. */
export function ifscCheckOf(field: string): { kind: 'idle' } | { kind: 'invalid' } | { kind: 'lookup'; code: string } {
  const code = field.trim().toUpperCase();
  if (code.length !== IFSC_LENGTH) return { kind: 'idle' };
  return isIfscForm(code) ? { kind: 'lookup', code } : { kind: 'invalid' };
}

/** Branch and city, those that are given, joined by ", ". */
export function branchTextOf(branch: string, city: string): string {
  return [branch, city].filter((part) => part.trim() !== '').join(', ');
}

export const withoutBlanks = (text: string) => text.replace(/\s+/g, '');

/** The account number and its confirmation differ: both given (white space ignored) and not equal. */
export function isMismatch(accountNo: string, confirmation: string): boolean {
  const a = withoutBlanks(accountNo);
  const b = withoutBlanks(confirmation);
  return a !== '' && b !== '' && a !== b;
}

export interface WithdrawForm {
  method: WithdrawMethod;
  amount: string;
  upiId: string;
  bankName: string;
  holderName: string;
  accountNo: string;
  confirmation: string;
  ifsc: string;
  ifscState: IfscState;
}

export const emptyForm: Omit<WithdrawForm, 'method'> = {
  amount: '',
  upiId: '',
  bankName: '',
  holderName: '',
  accountNo: '',
  confirmation: '',
  ifsc: '',
  ifscState: 'idle',
};

/** The amount is above 0 and within the balance (0 while the wallet is not loaded), and the method's details hold. */
export function isFormValid(form: WithdrawForm, balance: number): boolean {
  const amount = amountOf(form.amount);
  if (amount === null || amount <= 0 || amount > balance) return false;
  if (form.method === 'UPI') return form.upiId.trim().length > 3;
  const account = withoutBlanks(form.accountNo);
  const confirmation = withoutBlanks(form.confirmation);
  return (
    form.ifscState === 'valid' &&
    form.bankName.trim().length > 1 &&
    form.holderName.trim().length > 1 &&
    account.length >= 6 &&
    confirmation.length >= 6 &&
    !isMismatch(form.accountNo, form.confirmation)
  );
}

/** The `create_withdraw` fields of the chosen method, in their order; the other method's are empty. */
export function withdrawRequestOf(form: WithdrawForm): Record<string, string> {
  const bank = form.method === 'BANK';
  return {
    amount: form.amount,
    withdraw_type: form.method,
    upi_id: bank ? '' : form.upiId,
    bank_name: bank ? form.bankName : '',
    account_name: bank ? form.holderName : '',
    account_no: bank ? withoutBlanks(form.accountNo) : '',
    bank_ifsc: bank ? ifscFieldText(form.ifsc) : '',
  };
}

/** The method to show when only the other one is enabled. */
export function methodFor(method: WithdrawMethod, upiEnabled: boolean, bankEnabled: boolean): WithdrawMethod {
  if (method === 'UPI' && !upiEnabled && bankEnabled) return 'BANK';
  if (method === 'BANK' && !bankEnabled && upiEnabled) return 'UPI';
  return method;
}

/** A method flag of the history answer: the text "1" enables it. */
export const isEnabledFlag = (value: unknown) => value === '1';

export function statusTone(status: unknown): StatusTone {
  const s = (readText(status) ?? '').trim().toLowerCase();
  if (s === '0' || s.includes('pending')) return 'amber';
  if (s === '1' || s.includes('approved') || s.includes('success')) return 'bull';
  if (s === '2' || s.includes('reject') || s.includes('failed')) return 'bear';
  return 'muted';
}

/** "07-Mar-2025, 02:05 pm" from a server date-time read as local time; the text as received when it is none. */
export function withdrawDateText(text: string): string {
  const date = readServerDateTime(text);
  return date ? formatDayAndTime(date) : text;
}
