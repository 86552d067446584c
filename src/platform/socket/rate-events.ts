// How the user socket's live rate events read and merge: `trade<script>` lays its fields over the script's record,
// `bidask<script>` sets the bid and ask it carries and always the quote time. Shared by the rate cache and by a
// connection that merges the events before they reach it, so both give the same record.

/** How long rate events are gathered before the merged record is stored. */
export const RATE_WINDOW_MS = 250;

export type RateFields = Record<string, unknown>;

export function isRateFields(value: unknown): value is RateFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The script key and kind of a rate event's name, or null for any other event. */
export function rateEvent(event: string): { kind: 'trade' | 'bidask'; key: string } | null {
  if (event.startsWith('trade') && event.length > 5) return { kind: 'trade', key: event.slice(5) };
  if (event.startsWith('bidask') && event.length > 6) return { kind: 'bidask', key: event.slice(6) };
  return null;
}

/** Lays one event's payload over `fields`; false for a payload that is not a record. */
export function mergeRateEvent(fields: RateFields, kind: 'trade' | 'bidask', payload: unknown): boolean {
  if (!isRateFields(payload)) return false;
  if (kind === 'trade') {
    Object.assign(fields, payload);
    return true;
  }
  if (payload.Bid != null) fields.Bid = payload.Bid;
  if (payload.Ask != null) fields.Ask = payload.Ask;
  // always written: a quote without a time empties the old one
  fields.Timestamp = payload.Time ?? payload.Timestamp ?? undefined;
  return true;
}
