// Pure rules of the desktop trading table: search, selection, figures and badge tones.
import type { RateSnapshot } from '#/market/rate-cache';
import { rateChange, rateChangePercent } from '#/market/rate-change';
import { DASH, formatFixed, formatPrice } from '#/shared/format';
import { readNumber } from '#/reader/backend-answer';
import type { WatchlistRow } from '../watchlist-store';

export const readPrice = readNumber;

/** A price with the script's fixed fraction digits (`rateDigits`), or "—" for an absent or non-numeric value. */
export function tablePrice(value: unknown, digits: number): string {
  return formatPrice(value, null, digits);
}

/** The figure a cell shows, as a number, so a move below the shown digits is no change; null for none. */
export function shownFigure(value: unknown, digits: number): number | null {
  const n = readPrice(value);
  return n === null ? null : Number(n.toFixed(digits));
}

/** A figure cell while the rates on screen are not live: the look of the phone's bid and ask boxes then. */
export const STALE_CELL = 'bg-surface-2 text-muted';

/** The rows whose symbol or name holds the text (blanks typed around it count); all rows when it is blank. */
export function listedRows(rows: readonly WatchlistRow[], search: string): readonly WatchlistRow[] {
  if (search.trim() === '') return rows;
  const needle = search.toLowerCase();
  return rows.filter(
    (r) =>
      String(r.symbol_display ?? '').toLowerCase().includes(needle) ||
      String(r.script_name ?? '').toLowerCase().includes(needle),
  );
}

/** The selection after the listed rows changed: kept while listed, else the first listed script, else none. */
export function keptSelection(listed: readonly WatchlistRow[], selected: string | null): string | null {
  if (selected !== null && listed.some((r) => String(r.script_id) === selected)) return selected;
  return listed.length > 0 ? String(listed[0].script_id) : null;
}

/** The script `delta` rows away from the selected one, stopping at either end. */
export function movedSelection(listed: readonly WatchlistRow[], selected: string | null, delta: number): string | null {
  if (listed.length === 0) return null;
  const at = listed.findIndex((r) => String(r.script_id) === selected);
  if (at < 0) return String(listed[0].script_id);
  return String(listed[Math.min(listed.length - 1, Math.max(0, at + delta))].script_id);
}

/** The tab a key moves to from tab `at` of `count` (arrows wrap round, Home and End go to the ends); null for other keys. */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  const from = Math.max(0, at);
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export type Tone = 'up' | 'down' | 'flat';

const signed = (n: number, digits = 2) => `${n > 0 ? '+' : ''}${formatFixed(n, digits)}`;

/** The change column: change (in the price's digits) and percent, or null ("—") without a price or a previous close above 0. */
export function changeCell(rate: RateSnapshot, digits: number): { change: string; percent: string; tone: Tone } | null {
  if (readPrice(rate.LTP) === null || !((readPrice(rate.Previous_Close) ?? 0) > 0)) return null;
  const change = rateChange(rate);
  return {
    change: signed(change, digits),
    percent: `${signed(rateChangePercent(rate))}%`,
    tone: change > 0 ? 'up' : change < 0 ? 'down' : 'flat',
  };
}

/** The panel's line under the price: "+0.00 (0.00%)" reads a zero change as up, a zero percent unsigned. */
export function panelChange(rate: RateSnapshot, digits: number): string | null {
  if (readPrice(rate.LTP) === null || !((readPrice(rate.Previous_Close) ?? 0) > 0)) return null;
  const change = rateChange(rate);
  const percent = rateChangePercent(rate);
  return `${change >= 0 ? '+' : ''}${formatFixed(change, digits)} (${signed(percent)}%)`;
}

/** The panel's big price: "—" while it reads as 0 or is absent. */
export function panelPrice(rate: RateSnapshot, digits: number): string {
  const n = readPrice(rate.LTP);
  return n === null || n === 0 ? DASH : formatFixed(n, digits);
}

const BADGES: Record<string, string> = {
  fut: 'bg-blue-500/12 text-blue-800 dark:text-blue-300',
  mcx: 'bg-orange-500/14 text-orange-800 dark:text-orange-300',
  crypto: 'bg-purple-500/12 text-purple-800 dark:text-purple-300',
  forex: 'bg-green-500/12 text-green-800 dark:text-green-300',
  nse: 'bg-cyan-500/14 text-cyan-800 dark:text-cyan-300',
};
const NEUTRAL_BADGE = 'bg-surface-2 text-muted';

export function badgeClass(scriptType: string): string {
  return BADGES[String(scriptType ?? '').toLowerCase()] ?? NEUTRAL_BADGE;
}

/** Fixed green and red of the desktop table, readable on both themes. */
export const UP_TEXT = 'text-green-800 dark:text-green-400';
export const DOWN_TEXT = 'text-red-700 dark:text-red-400';
