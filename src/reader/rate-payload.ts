// Reading live rate payloads: the record a trade or quote event carries, and the figures in it. A figure comes as a
// number or as numeric text; absent, null, blank or anything else is no figure. Low enough for the socket worker.
import { isRecord, readNumber } from './backend-answer';

export type RateFields = Record<string, unknown>;
export type RateKind = 'trade' | 'bidask';

/** Whether a payload is a rate record; anything else is dropped. */
export function isRateFields(value: unknown): value is RateFields {
  return isRecord(value);
}

/** The payload of an event packet's data, `[name, payload, …]`; undefined when it carries none. */
export function packetPayload(data: unknown): unknown {
  return Array.isArray(data) && data.length >= 2 ? data[1] : undefined;
}

/**
 * Lays one event's payload over `fields`: a trade lays all its fields, a quote sets the bid and ask it carries and
 * always the quote time. False for a payload that is not a record.
 */
export function mergeRateEvent(fields: RateFields, kind: RateKind, payload: unknown): boolean {
  if (!isRecord(payload)) return false;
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

/** A figure as a number, or null when the field holds none. */
export function rateFigure(value: unknown): number | null {
  return readNumber(value);
}

/** A figure, with 0 for a field that holds none (where absent counts as 0). */
export function rateFigureOrZero(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A price: a figure other than 0, which stands for no price; null otherwise. */
export function ratePrice(value: unknown): number | null {
  const figure = readNumber(value);
  return figure === 0 ? null : figure;
}
