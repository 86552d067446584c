// The fraction digits a live script's prices are drawn with, the same in every view that shows the script.
import { priceDigits } from '#/shared/format';
import type { RateSnapshot } from './rate-cache';

/** Its type's digits, or more where its tick size or the day's previous close and open (both still all day) carry more. */
export function rateDigits(rate: RateSnapshot, scriptType: string | null | undefined, tickSize?: unknown): number {
  return priceDigits(scriptType, tickSize, rate.Previous_Close, rate.Open);
}
