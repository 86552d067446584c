// The quote time of a rate: a number is milliseconds since the epoch, a text a date-time ("2025-01-31 09:15:02").
import { readServerTime } from '#/reader/server-date';
import { formatClock } from '#/shared/format';

/** Hours, minutes and seconds of local time, two digits each; empty when there is no readable time. */
export function formatQuoteTime(value: unknown): string {
  const date = readServerTime(value);
  return date ? formatClock(date) : '';
}
