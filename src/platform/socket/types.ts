export type SocketListener = (...args: unknown[]) => void;

/** Rate events merged per script over one window: the script key and the fields to lay over its record. */
export type RateBatch = readonly (readonly [key: string, fields: Record<string, unknown>])[];

/** A Socket.IO client connection's plain events, as the library itself offers them. */
export interface PlainSocket {
  readonly connected: boolean;
  on(event: string, cb: SocketListener): void;
  off(event: string, cb: SocketListener): void;
  emit(event: string, ...args: unknown[]): void;
  /** Opens the connection again after the server ended it (the client's own reconnection covers other drops). */
  connect(): void;
  disconnect(): void;
}

/** The app's connection: plain events, and the live rates of the scripts it is told to follow. */
export interface SocketConnection extends PlainSocket {
  /** Starts following a script's rate events (see rate-events.ts); asking the server for them is the caller's part. */
  followRates(key: string): void;
  /** Stops following them; what is still pending for the script is dropped. */
  unfollowRates(key: string): void;
  /** Calls `cb` with each window of the followed scripts' merged fields; returns the removal. */
  onRateBatch(cb: (batch: RateBatch) => void): () => void;
}

export interface SocketFactory {
  /** url undefined = the page's own origin */
  connect(url: string | undefined): SocketConnection;
}
