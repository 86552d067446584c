// The one set of figure and date formats every screen uses ("en-IN": Indian digit grouping, short month names).
import { readNumber } from '#/reader/backend-answer';
import { readServerDate } from '#/reader/server-date';

const LOCALE = 'en-IN';
/** What a figure shows while there is none. */
export const DASH = '—';
const MINUS = '\u2212';

/** No real price, amount or count comes near this; beyond it a server figure is shown as the dash. */
export const FIGURE_LIMIT = 1e15;
/** More characters than any real figure written out has. */
const RECEIVED_LENGTH = 24;

/** A number that can be shown: finite and below `FIGURE_LIMIT`. */
export function isShowable(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) < FIGURE_LIMIT;
}

/** A figure shown as the server wrote it, or "—" when it is missing, no number, absurdly large or absurdly long. */
export function formatReceived(value: unknown): string {
  if (typeof value === 'number') return isShowable(value) ? String(value) : DASH;
  if (typeof value !== 'string') return DASH;
  const text = value.trim();
  const n = text.length > RECEIVED_LENGTH ? null : readNumber(text);
  return n !== null && isShowable(n) ? text : DASH;
}

const fixedFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(min: number, max: number, compact = false): Intl.NumberFormat {
  const key = `${min}:${max}:${compact}`;
  let format = fixedFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      ...(compact ? { notation: 'compact', compactDisplay: 'short' } : {}),
    });
    fixedFormats.set(key, format);
  }
  return format;
}

export interface MoneyOptions {
  /** the locale's short compact form ("25.00K", "1.23Cr") from 10000 up */
  compact?: boolean;
  /** "+" for zero and above */
  sign?: boolean;
}

/** Money without a currency sign: 4 fraction digits below 1, else 2; negatives with the minus sign U+2212. */
export function formatMoney(value: number, { compact = false, sign = false }: MoneyOptions = {}): string {
  if (!isShowable(value)) return DASH;
  const abs = Math.abs(value);
  const digits = abs < 1 ? 4 : 2;
  const body = numberFormat(digits, digits, compact && abs >= 10000).format(abs);
  const prefix = value < 0 ? MINUS : sign ? '+' : '';
  return prefix + body;
}

// Prices keep the decimals their script's tick needs, the same on every tick and in every place a price is drawn
// or printed, so digits never jump and columns line up. These are the fewest each type shows; a tick or a price the
// feed writes with more decimals raises the count for that script.
const TYPE_PRICE_DIGITS: Record<string, number> = {
  comex: 4,
  forex: 4,
};
const DEFAULT_PRICE_DIGITS = 2;
const MAX_PRICE_DIGITS = 6;

/** The fraction digits a figure is written with: "1.08500" has 5, 0.5 has 1, "2950" and absent have none. */
function writtenDigits(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const text = String(value).trim();
  if (readNumber(text) === null || /e/i.test(text)) return 0;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * The fraction digits of one script's prices: its type's, or more where its tick size or a price the feed wrote
 * (pass the previous close, which holds still all day) carries more. Give it only figures that do not move tick to
 * tick, so the count stays fixed for the script.
 */
export function priceDigits(scriptType: string | null | undefined, ...written: unknown[]): number {
  const least = TYPE_PRICE_DIGITS[(scriptType ?? '').toLowerCase()] ?? DEFAULT_PRICE_DIGITS;
  return Math.min(MAX_PRICE_DIGITS, Math.max(least, ...written.map(writtenDigits)));
}

/**
 * A price with exactly `digits` fraction digits (by default its type's, from `priceDigits`). A missing, empty or
 * non-numeric value gives "—".
 */
export function formatPrice(value: unknown, scriptType: string | null | undefined, digits = priceDigits(scriptType)): string {
  const n = readNumber(value);
  return n !== null && isShowable(n) ? numberFormat(digits, digits).format(n) : DASH;
}

/** "+1.50%", "-1.50%" (a plain hyphen-minus, as the number writes it); unsigned: "1.50%" of the absolute value. */
export function formatPercent(value: number, { signed = true }: { signed?: boolean } = {}): string {
  if (!isShowable(value)) return DASH;
  if (!signed) return `${Math.abs(value).toFixed(2)}%`;
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}%`;
}

/** "en-IN" form with `min` to `max` fraction digits: `formatNumber(249.5, 0, 2)` is "249.5". */
export function formatNumber(value: number, min: number, max: number): string {
  if (!isShowable(value)) return DASH;
  return numberFormat(min, max).format(value);
}

/** "en-IN" form with exactly `digits` fraction digits. */
export function formatFixed(value: number, digits = 0): string {
  if (!isShowable(value)) return DASH;
  return numberFormat(digits, digits).format(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A quote figure with its script's fraction digits (see `priceDigits`); "—" for none. */
export function formatQuote(value: unknown, scriptType: string | null | undefined, digits = priceDigits(scriptType)): string {
  if (!present(value)) return DASH;
  return formatPrice(value, scriptType, digits);
}

/** A figure shown as received (the day's low and high), or "—". */
export function formatRaw(value: unknown): string {
  return formatReceived(value);
}

/** The day's change line: "▲ 12.30 (0.45%)", "▼ -3.10 (-0.20%)". */
export function formatChangeLine(change: number, percent: number): string {
  if (!isShowable(change) || !isShowable(percent)) return DASH;
  return `${change >= 0 ? '▲' : '▼'} ${change.toFixed(2)} (${percent.toFixed(2)}%)`;
}

/** Whole rupees with the rupee sign: "₹1,23,456". */
export function formatRupees(value: number): string {
  if (!isShowable(value)) return DASH;
  return `₹${formatFixed(value, 0)}`;
}

/** Whole rupees with "+" from zero up and the minus sign below: "+1,200", "−350". */
export function formatSignedWhole(value: number): string {
  if (!isShowable(value)) return DASH;
  return `${value >= 0 ? '+' : MINUS}${formatFixed(Math.abs(value), 0)}`;
}

const beforeBlank = (text: string) => {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
};

const shortDate = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short', year: '2-digit' });

/** A backend date or date-time as "05 Jan 25"; a text that is no date gives its part before the first blank. */
export function formatShortDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = readServerDate(text);
  return date ? shortDate.format(date) : beforeBlank(text);
}

const dayMonth = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short' });
const clock = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const clockSeconds = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
const year = new Intl.DateTimeFormat(LOCALE, { year: 'numeric' });

/** "30 Jan"; empty for empty, the part before the first blank for a text that is no date. */
export function formatDayMonth(text: string | null | undefined): string {
  if (!text) return '';
  const date = readServerDate(text);
  return date ? dayMonth.format(date) : beforeBlank(text);
}

/** "30 Jan 14:05"; "—" for empty, the text itself when it is no date. */
export function formatDayMonthTime(text: string | null | undefined): string {
  if (!text) return DASH;
  const date = readServerDate(text);
  return date ? `${dayMonth.format(date)} ${clock.format(date)}` : text;
}

/** "14:05"; "—" for empty, the text itself when it is no date. */
export function formatClockTime(text: string | null | undefined): string {
  if (!text) return DASH;
  const date = readServerDate(text);
  return date ? clock.format(date) : text;
}

/** "30 Jan 2025 14:05:09"; "—" for empty, the text itself when it is no date. */
export function formatFullDateTime(text: string | null | undefined): string {
  if (!text) return DASH;
  const date = readServerDate(text);
  return date ? `${dayMonth.format(date)} ${year.format(date)} ${clockSeconds.format(date)}` : text;
}

/** Local time of day, 24-hour, two digits each: "09:15:02", or "09:15" without seconds. */
export function formatClock(date: Date, { seconds = true }: { seconds?: boolean } = {}): string {
  if (Number.isNaN(date.getTime())) return '';
  return (seconds ? clockSeconds : clock).format(date);
}

const dayParts = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short', year: 'numeric' });
const twelveHour = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', hour12: true });

/** "07-Mar-2025, 02:05 pm". */
export function formatDayAndTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const part = (type: string) => dayParts.formatToParts(date).find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}, ${twelveHour.format(date)}`;
}

/** "en-IN" form with at most `maxDigits` fraction digits and no trailing zeros: 1,23,456.5 */
export function formatUpTo(value: number, maxDigits = 2): string {
  if (!Number.isFinite(value)) return DASH;
  return numberFormat(0, maxDigits).format(value);
}

const shortCompact = new Intl.NumberFormat(LOCALE, { notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 1 });

/** A signed figure in at most about six characters, for a small cell: "+12.3K", "−1.2L", "+845", "−2.04". */
export function formatShortSigned(value: number): string {
  if (!isShowable(value)) return DASH;
  const size = Math.abs(value);
  const sign = value < 0 ? MINUS : '+';
  if (size >= 1000) return sign + shortCompact.format(size);
  return sign + numberFormat(0, size >= 10 ? 0 : 2).format(size);
}
