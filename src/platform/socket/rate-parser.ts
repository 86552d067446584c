// A Socket.IO parser that hands the rate events the host merges straight to it as each message is read. Thousands
// of them arrive a second, and the client's general path (decoding, a microtask, three emitters) costs more than
// the merge itself; every other packet, and any rate event the tap declines, is decoded the usual way.
import { Decoder, Encoder } from 'socket.io-parser';
import { packetPayload } from '#/reader/rate-payload';

export interface RateTap {
  /** whether `event` is a rate event the host merges now */
  wants(event: string): boolean;
  take(event: string, payload: unknown): void;
}

// an event packet on the main namespace, no acknowledgement, no attachments: 2["name",…]
const EVENT_PREFIX = '2["';

export function rateParser(tap: RateTap) {
  class RateDecoder extends Decoder {
    add(obj: unknown) {
      if (typeof obj === 'string' && obj.startsWith(EVENT_PREFIX) && !this.reconstructing() && this.take(obj)) return;
      super.add(obj);
    }

    private take(text: string): boolean {
      const end = text.indexOf('"', EVENT_PREFIX.length);
      if (end < 0 || text.charCodeAt(end + 1) !== 44 /* , */) return false;
      const event = text.slice(EVENT_PREFIX.length, end);
      if (event.includes('\\') || !tap.wants(event)) return false;
      let data: unknown;
      try {
        data = JSON.parse(text.slice(1));
      } catch {
        return false; // the usual path reports it
      }
      const payload = packetPayload(data);
      if (payload === undefined) return false;
      tap.take(event, payload);
      return true;
    }

    // text while binary parts are awaited is an error the usual path reports
    private reconstructing(): boolean {
      return (this as unknown as { reconstructor: unknown }).reconstructor != null;
    }
  }
  return { Encoder, Decoder: RateDecoder };
}
