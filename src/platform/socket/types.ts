export type SocketListener = (...args: unknown[]) => void;

/** Rate events merged per script over one window: the script key and the fields to lay over its record. */
export type RateBatch = readonly (readonly [key: string, fields: Record<string, unknown>])[];

/** The part of a Socket.IO client connection the app uses. */
export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, cb: SocketListener): void;
  off(event: string, cb: SocketListener): void;
  emit(event: string, ...args: unknown[]): void;
  /** Opens the connection again after the server ended it (the client's own reconnection covers other drops). */
  connect(): void;
  disconnect(): void;
  /**
   * Present on a connection that merges rate events itself (see rate-events.ts): its `trade…` and `bidask…`
   * listeners then only name the scripts to follow, and their merged fields arrive here once per window.
   */
  onRateBatch?(cb: (batch: RateBatch) => void): () => void;
}

export interface SocketFactory {
  /** url undefined = the page's own origin */
  connect(url: string | undefined): SocketConnection;
}
