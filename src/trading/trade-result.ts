// The gateway's answer rule, free of any transport so that tools outside the app read answers the same way.
import { isRecord, readText } from '#/reader/backend-answer';

export interface TradeResult {
  ok: boolean;
  msg: string;
  /** the parsed answer, only when `ok` */
  raw?: Record<string, unknown>;
  /**
   * set when no answer came (not a refusal): the broker may have carried the order out, and the protocol has no
   * key that would make sending it again safe
   */
  lost?: true;
}

/** Builds the result from a parsed body; only "True" and true count as success. */
export function tradeResultOf(body: unknown): TradeResult {
  const record = isRecord(body) ? body : {};
  if (record.success === 'True' || record.success === true) {
    const text = record.msg ?? record.message;
    return { ok: true, msg: text === undefined || text === null ? 'OK' : String(text), raw: record };
  }
  const error = isRecord(record.error) ? record.error : null;
  const msg =
    (error && readText(error.message)) ??
    (error && readText(error.code)) ??
    readText(record.msg) ??
    readText(record.message) ??
    'Trade failed';
  return { ok: false, msg };
}
