// Reading server dates. The backend writes "2025-03-07" and "2025-03-07 14:05:09" and means the device's local time;
// the built-in parser would read a bare date as UTC and guesses at anything else, so neither is left to it.

// a date; then, after a blank or "T", a time of day with optional seconds (a fraction of a second is not kept)
const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
// milliseconds since the epoch written as digits; ten or more, so no year or day count is taken for one
const EPOCH_MS_TEXT = /^\d{10,}$/;

function readParts(value: unknown): { date: Date; timed: boolean } | null {
  const m = typeof value === 'string' ? SERVER_DATE.exec(value.trim()) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // the calendar must have the day: 2025-02-31 does not roll over into March
  if (h > 23 || mi > 59 || s > 59 || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return { date, timed: m[4] !== undefined };
}

/** A server date or date-time text as a moment; null for anything else, numbers included. */
export function readServerDate(value: unknown): Date | null {
  return readParts(value)?.date ?? null;
}

/** `readServerDate`, for fields that are a date-time: a bare date is null. */
export function readServerDateTime(value: unknown): Date | null {
  const parts = readParts(value);
  return parts?.timed ? parts.date : null;
}

/** A quote time: a number (or a text of digits) is milliseconds since the epoch, any other text a server date. */
export function readServerTime(value: unknown): Date | null {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && EPOCH_MS_TEXT.test(value.trim()) ? Number(value) : null;
  if (ms === null) return readServerDate(value);
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}
