// The withdrawal form's rules: the amount, the IFSC field, the account-number confirmation, the methods, the request
// record and the history's status colours and dates.

import { formatDayAndTime, formatFixed } from '#/shared/format';
import { readServerDateTime } from '#/reader/server-date';
import { readAmount, readText } from '#/reader/backend-answer';

export type WithdrawMethod = 'UPI' | 'BANK';
export type IfscState = 'idle' | 'checking' | 'valid' | 'invalid';
export type HistoryFilter = 'THISMONTH' | 'LASTMONTH' | 'ALL';
export type StatusTone = 'amber' | 'bull' | 'bear' | 'muted';

export const IFSC_LENGTH = 11;
const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;
// what the broker takes: digits with an optional point; no sign, exponent, letters or infinity
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
// digit groups as people write them, international (1,000,000) or Indian (10,00,000); "10,5" is neither
const GROUPED = /^(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?=\.|$)/;
const MAX_DECIMALS = 2;

export type AmountReading =
  /** `text` is what is sent: the amount without blanks or digit-group commas */
  | { kind: 'amount'; value: number; text: string }
  | { kind: 'empty' }
  | { kind: 'refused'; problem: string };

/**
 * The amount as the broker accepts it: plain digits, a point and at most two decimals. Commas between digit groups
 * are read and dropped ("1,000" is one thousand); anything else ("1e5", "100abc", "10,5") is refused with the reason.
 */
export function readAmountText(typed: string): AmountReading {
  const trimmed = typed.trim();
  if (trimmed === '') return { kind: 'empty' };
  const text = GROUPED.test(trimmed) ? trimmed.replace(/,/g, '') : trimmed;
  if (!PLAIN_DECIMAL.test(text)) return { kind: 'refused', problem: 'Use digits and a point only, e.g. 1500 or 1500.50' };
  // trailing zeros add no decimals: 10.100 is 10.10
  const decimals = (text.split('.')[1] ?? '').replace(/0+$/, '');
  if (decimals.length > MAX_DECIMALS) return { kind: 'refused', problem: 'Use at most two decimals' };
  const value = Number(text);
  if (!(value > 0)) return { kind: 'refused', problem: 'Enter an amount above 0' };
  return { kind: 'amount', value, text };
}

/**
 * What the amount field says about its text: why it is refused, or that it is more than the balance (null while
 * the balance is not known); null when there is nothing to say, an empty field included.
 */
export function amountProblem(typed: string, balance: number | null): string | null {
  const reading = readAmountText(typed);
  if (reading.kind === 'refused') return reading.problem;
  if (reading.kind === 'amount' && balance !== null && reading.value > balance) {
    return `More than your balance of ₹${formatFixed(balance, 2)}`;
  }
  return null;
}

/** Every change of the IFSC field: upper case, white space removed first, then at most 11 characters. */
export function ifscFieldText(text: string): string {
  return text.toUpperCase().replace(/\s+/g, '').slice(0, IFSC_LENGTH);
}

/** The IFSC field's note while the code is short of 11 characters; null when empty or complete. */
export function ifscLengthNote(field: string): string | null {
  const length = field.trim().length;
  if (length === 0 || length >= IFSC_LENGTH) return null;
  return `An IFSC code has ${IFSC_LENGTH} characters; ${length} entered`;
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

/** Why the request cannot be sent yet; `shownAt` names the field that already says it, else the note says it. */
export interface WithdrawBlocker {
  text: string;
  shownAt: 'amount' | 'ifsc' | 'confirmation' | null;
}

/**
 * The first reason the request cannot be sent, or null when it can: the amount (the broker's form, above 0, within
 * the balance; `balance` null while it is not known), then the method's details.
 */
export function withdrawBlocker(form: WithdrawForm, balance: number | null): WithdrawBlocker | null {
  const reading = readAmountText(form.amount);
  if (reading.kind === 'empty') return { text: 'Enter an amount', shownAt: null };
  const problem = amountProblem(form.amount, balance);
  if (problem !== null) return { text: problem, shownAt: 'amount' };
  if (balance === null) return { text: 'Waiting for your balance', shownAt: null };
  if (form.method === 'UPI') return form.upiId.trim().length > 3 ? null : { text: 'Enter your UPI ID', shownAt: null };
  const ifsc = form.ifsc.trim();
  if (ifsc === '') return { text: 'Enter the IFSC code', shownAt: null };
  const short = ifscLengthNote(ifsc);
  if (short !== null) return { text: short, shownAt: 'ifsc' };
  if (form.ifscState === 'invalid') return { text: 'Invalid IFSC code', shownAt: 'ifsc' };
  if (form.ifscState !== 'valid') return { text: 'Verifying IFSC…', shownAt: 'ifsc' };
  if (form.bankName.trim().length <= 1) return { text: 'Enter the bank name', shownAt: null };
  if (form.holderName.trim().length <= 1) return { text: 'Enter the account holder name', shownAt: null };
  if (withoutBlanks(form.accountNo).length < 6) return { text: 'Enter the account number (at least 6 digits)', shownAt: null };
  if (withoutBlanks(form.confirmation).length < 6) return { text: 'Confirm the account number', shownAt: null };
  if (isMismatch(form.accountNo, form.confirmation)) return { text: 'Account number mismatch', shownAt: 'confirmation' };
  return null;
}

/** The request may be sent: nothing blocks it. */
export function isFormValid(form: WithdrawForm, balance: number | null): boolean {
  return withdrawBlocker(form, balance) === null;
}

/** The `create_withdraw` fields of the chosen method, in their order; the other method's are empty. */
export function withdrawRequestOf(form: WithdrawForm): Record<string, string> {
  const bank = form.method === 'BANK';
  const amount = readAmountText(form.amount);
  return {
    amount: amount.kind === 'amount' ? amount.text : form.amount.trim(),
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

/** What the broker holds of a request whose answer never came. */
export type LostRequestVerdict =
  | { kind: 'received'; record: Record<string, unknown> }
  | { kind: 'absent' }
  /** a matching request that may be an earlier one: the list before the request was not known */
  | { kind: 'unclear'; record: Record<string, unknown> };

function sameRequest(record: Record<string, unknown>, request: Record<string, string>): boolean {
  const type = (readText(record.withdraw_type) ?? '').toUpperCase();
  if (type !== request.withdraw_type || readAmount(record.amount) !== Number(request.amount)) return false;
  if (statusTone(record.status) !== 'amber') return false;
  return type === 'UPI' ? readText(record.upi_id) === request.upi_id : withoutBlanks(readText(record.bank_acc_no) ?? '') === request.account_no;
}

/**
 * Looks for `request` among `records` the broker lists now: a pending one of its method, amount and account that
 * was not among `seenIds` (null when the earlier list is not known).
 */
export function lostRequestVerdict(
  request: Record<string, string>,
  records: Record<string, unknown>[],
  seenIds: ReadonlySet<string> | null,
): LostRequestVerdict {
  const matching = records.filter((record) => sameRequest(record, request));
  if (seenIds === null) return matching[0] ? { kind: 'unclear', record: matching[0] } : { kind: 'absent' };
  const fresh = matching.find((record) => !seenIds.has(readText(record.id) ?? ''));
  return fresh ? { kind: 'received', record: fresh } : { kind: 'absent' };
}
