// The messages between a hosted connection and the host that holds the Socket.IO client (in a worker, or on the
// page when no worker can start). Everything in them survives structured cloning.
import type { RateBatch } from './types';

export type ToHost =
  | { type: 'open'; url: string | undefined }
  /** a plain event the page listens to, forwarded as it comes */
  | { type: 'listen'; event: string }
  | { type: 'unlisten'; event: string }
  /** a script whose rate events are merged and sent once per window */
  | { type: 'follow'; key: string }
  | { type: 'unfollow'; key: string }
  | { type: 'emit'; event: string; args: unknown[] }
  /** open again after the server ended the connection */
  | { type: 'reconnect' }
  | { type: 'close' };

export type FromHost =
  | { type: 'ready' }
  | { type: 'connect' }
  | { type: 'disconnect'; reason: string }
  | { type: 'event'; event: string; args: unknown[] }
  /** `events`: how many rate events the batch merged */
  | { type: 'rates'; batch: RateBatch; events: number };
