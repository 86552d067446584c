// Reading server dates. The backend writes "2025-03-07" and "2025-03-07 14:05:09" and means the device's local time;
// the built-in parser would read a bare date as UTC and guesses at anything else, so neither is left to it.

// a date; then, after a blank or "T", a time of day with optional seconds, fraction and zone
const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
// milliseconds since the epoch written as digits; ten or more, so no year or day count is taken for one
const EPOCH_MS_TEXT = /^\d{10,}$/;

interface Parts {
  date: Date;
  timed: boolean;
}

function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return zone.startsWith('-') ? -minutes : minutes;
}

function readParts(value: unknown): Parts | null {
  if (typeof value !== 'string') return null;
  const m = SERVER_DATE.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi = '0', s = '0', fraction = '', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi), Number(s), Number(fraction.padEnd(3, '0').slice(0, 3))] as const;
  if (fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  const local = zone === undefined;
  const wall = local ? new Date(...fields) : new Date(Date.UTC(...fields));
  const calendar = local ? [wall.getFullYear(), wall.getMonth(), wall.getDate()] : [wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()];
  // the calendar must have the day: 2025-02-31 does not roll over into March
  if (calendar.some((field, i) => field !== fields[i])) return null;
  const date = local ? wall : new Date(wall.getTime() - zoneMinutes(zone) * 60_000);
  return { date, timed: h !== undefined };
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
