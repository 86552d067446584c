// The quote time of a rate: a number is milliseconds since the epoch, a text a date-time ("2025-01-31 09:15:02").
import { formatClock } from '#/shared/format';

export function readQuoteTime(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && /^\d{10,}$/.test(value.trim())) date = new Date(Number(value.trim()));
  else if (typeof value === 'string') date = new Date(value.trim().replace(' ', 'T'));
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Hours, minutes and seconds of local time, two digits each; empty when there is no readable time. */
export function formatQuoteTime(value: unknown): string {
  const date = readQuoteTime(value);
  return date ? formatClock(date) : '';
}
