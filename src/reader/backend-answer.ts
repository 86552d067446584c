// Reading server answers: every record, number, text and list a peer sends is read through these.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a record, or undefined for anything that is not one. */
export function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

// decimal digits with an optional sign, point and exponent; no hex, binary or "Infinity", which Number() would take
const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** A finite number, given as a number or as decimal text (blanks around it ignored); null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMERIC_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A finite number sent as a JSON number, for members whose type is number: numeric text is not one. */
export function readJsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** `readNumber`, with `fallback` (0 unless given) for anything that is not a number. */
export function readAmount(value: unknown, fallback = 0): number {
  return readNumber(value) ?? fallback;
}

/** Non-blank text, or a finite number written as text; null otherwise. */
export function readText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A list, or an empty one for anything else. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, skipping members that are not records. */
export function readRecords(value: unknown): Record<string, unknown>[] {
  return readList(value).filter(isRecord);
}

/** Rows carried either as `data` itself or as `data.data`. */
export function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  return readList(member(data, 'data'));
}

/** The answer's `meta.state`, as sent; its readers compare it exactly ("logout", "blocked"). */
export function metaState(answer: unknown): unknown {
  return member(member(answer, 'meta'), 'state');
}

// texts that say no, though any non-empty text would otherwise count
const FALSE_TEXTS = new Set(['0', 'false']);

/**
 * The truth rule of `success` and its kind: true, a non-zero number or a non-empty text is true, except the texts
 * "0" and "false"; anything else, absence included, false.
 */
export function readTruth(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && !FALSE_TEXTS.has(value.trim().toLowerCase());
  return Boolean(value);
}

/** A flag that gates: only true, 1, "1" and "true" raise it, so an odd value never locks anyone out. */
export function readFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === '1' || text === 'true';
}

/** An answer counts as carried out when its `success` is true by `readTruth`. */
export function isSuccess(answer: unknown): boolean {
  return readTruth(member(answer, 'success'));
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The text a refusal shows: `error.message`, else `message`, else the caller's default. */
export function refusalText(answer: unknown, fallback: string): string {
  return nonEmptyText(member(member(answer, 'error'), 'message')) ?? nonEmptyText(member(answer, 'message')) ?? fallback;
}

/** The refusal text of endpoints that carry it in `error.message` alone. */
export function errorMessageText(answer: unknown, fallback: string): string {
  return nonEmptyText(member(member(answer, 'error'), 'message')) ?? fallback;
}

/** The `message` a carried-out answer brings, else the caller's default. */
export function messageText(answer: unknown, fallback: string): string {
  return nonEmptyText(member(answer, 'message')) ?? fallback;
}

export const NO_CONNECTION = 'No connection to the broker';
/** What a request whose answer never came is said to be while the broker is asked. */
export const STATUS_UNKNOWN = 'Status unknown — checking with the broker';
export const UNREADABLE_ANSWER = 'The broker sent an answer the app cannot read';

/** An answer with a status outside 2xx, refused before its body is read. */
export class ServerStatusError extends Error {
  constructor(readonly status: number) {
    super(`Server error ${status}`);
    this.name = 'ServerStatusError';
  }
}

/**
 * The sentence a failed request shows: its status, an answer that is not what the exchange speaks, or no
 * connection for anything the transport threw. Parser and transport texts go to the log (`failureDetail`), never here.
 */
export function failureText(err: unknown): string {
  if (err instanceof ServerStatusError) return err.message;
  if (err instanceof SyntaxError) return UNREADABLE_ANSWER;
  return NO_CONNECTION;
}

/** True when the request got no answer at all: the service may have carried it out or never seen it. */
export function isLostAnswer(err: unknown): boolean {
  return !(err instanceof ServerStatusError) && !(err instanceof SyntaxError);
}

/** The technical text of a failure, for the log. */
export function failureDetail(err: unknown): string {
  if (err instanceof Error) return err.message ? `${err.name}: ${err.message}` : err.name;
  return String(err);
}
