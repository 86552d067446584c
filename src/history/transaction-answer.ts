// The one `loadtransaction` exchange of the history screens and the statement: this answer says yes with `status`.
import { api } from '#/session/backend-api';
import { member, readAmount, readTruth, refusalText } from '#/reader/backend-answer';
import { isSessionExpired, type BackendFailure, type BackendResult, type ResponseEnvelope } from '#/session/backend-client';
import type { DateRange } from './history-dates';

export interface TransactionAnswer {
  positions: unknown;
  totalPl: number;
  totalCommission: number;
}

export type TransactionResult =
  | { ok: true; value: TransactionAnswer }
  /** `text` null: the session ended and was already announced */
  | { ok: false; kind: 'refused'; text: string | null }
  | { ok: false; kind: 'failed'; text: string }
  | { ok: false; kind: 'signed-out' };

function readAnswer(answer: ResponseEnvelope): TransactionAnswer {
  return {
    positions: member(answer, 'positions'),
    totalPl: readAmount(member(answer, 'total_pl')),
    totalCommission: readAmount(member(answer, 'total_commission')),
  };
}

/** Asks for the period's history; `refusal` is the text shown when a refusal carries none. */
export async function loadTransactions(range: DateRange, refusal: string): Promise<TransactionResult> {
  const result = await api.loadtransaction({ from: range.from, to: range.to });
  if (result.ok || result.kind === 'refused') {
    if (readTruth(member(result.answer, 'status'))) return { ok: true, value: readAnswer(result.answer) };
    if (isSessionExpired(result.answer)) return { ok: false, kind: 'refused', text: null };
    return { ok: false, kind: 'refused', text: refusalText(result.answer, refusal).trim() || refusal };
  }
  return failedResult(result);
}

function failedResult(result: Exclude<BackendFailure, { kind: 'refused' }>): TransactionResult {
  if (result.kind === 'signed-out') return result;
  return { ok: false, kind: 'failed', text: result.error || 'Network error' };
}

/** The history answer in the screen loader's terms: its text is already read, so any refusal is a failure with it. */
export function asLoaderResult(result: TransactionResult): BackendResult {
  if (result.ok) return { ok: true, data: result.value, answer: {} };
  if (result.kind === 'signed-out') return result;
  if (result.text === null) return { ok: false, kind: 'refused', expired: true, answer: {} };
  return { ok: false, kind: 'failed', error: result.text };
}
