// Merges the followed scripts' rate events of one connection per script and hands each window on whole. The hosts
// and the in-memory socket share it, so every connection delivers the same batches.
import { mergeRateEvent, type RateFields, type RateKind } from '#/reader/rate-payload';
import { RATE_WINDOW_MS } from './rate-events';
import type { RateBatch } from './types';

/** The events that carry one script's rates. */
export function rateEventsOf(key: string): readonly (readonly [event: string, kind: RateKind])[] {
  return [
    [`trade${key}`, 'trade'],
    [`bidask${key}`, 'bidask'],
  ];
}

interface Followed {
  kind: RateKind;
  key: string;
}

/** The followed scripts' rate events of one connection, merged per script and handed on once per window. */
export class RateWindow {
  private followed = new Map<string, Followed>();
  private pending = new Map<string, RateFields>();
  private events = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `deliver` gets each window and how many events it merged. */
  constructor(private readonly deliver: (batch: RateBatch, events: number) => void) {}

  /** Starts merging the script's events; returns the event names newly followed. */
  follow(key: string): string[] {
    const added: string[] = [];
    for (const [event, kind] of rateEventsOf(key)) {
      if (this.followed.has(event)) continue;
      this.followed.set(event, { kind, key });
      added.push(event);
    }
    return added;
  }

  /** Stops merging the script's events and drops what is pending for it; returns the event names let go. */
  unfollow(key: string): string[] {
    const removed: string[] = [];
    for (const [event] of rateEventsOf(key)) if (this.followed.delete(event)) removed.push(event);
    this.pending.delete(key);
    return removed;
  }

  follows(event: string): boolean {
    return this.followed.has(event);
  }

  /** Merges a followed event's payload (a payload that is not a record is dropped); false for any other event. */
  take(event: string, payload: unknown): boolean {
    const followed = this.followed.get(event);
    if (!followed) return false;
    let fields = this.pending.get(followed.key);
    const fresh = !fields;
    fields ??= {};
    if (!mergeRateEvent(fields, followed.kind, payload)) return true;
    if (fresh) this.pending.set(followed.key, fields);
    this.events += 1;
    this.timer ??= setTimeout(this.flush, RATE_WINDOW_MS);
    return true;
  }

  /** Forgets everything followed and pending. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.followed.clear();
    this.pending.clear();
    this.events = 0;
  }

  private readonly flush = () => {
    this.timer = null;
    if (this.pending.size === 0) return;
    const batch = [...this.pending];
    const events = this.events;
    this.pending = new Map();
    this.events = 0;
    this.deliver(batch, events);
  };
}
