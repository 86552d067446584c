// The ticker's text and the length of one run.
import type { NewsItem } from './news-store';

const PIXELS_PER_SECOND = 70;
const SHORTEST_RUN_S = 12;
const UNMEASURED_RUN_S = 20;

/** Each item as its type, two blanks and its text; items joined by a bullet with three blanks either side. */
export function tickerText(items: readonly NewsItem[]): string {
  return items.map((item) => `${item.news_type}  ${item.news}`).join('   •   ');
}

/** Seconds for the strip (two copies side by side) to move by one copy at 70 px/s; at least 12 s. */
export function runSeconds(stripWidth: number | null | undefined): number {
  if (typeof stripWidth !== 'number' || !Number.isFinite(stripWidth) || stripWidth <= 0) return UNMEASURED_RUN_S;
  return Math.max(SHORTEST_RUN_S, stripWidth / 2 / PIXELS_PER_SECOND);
}
