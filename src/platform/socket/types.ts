export type SocketListener = (...args: unknown[]) => void;

/** The part of a Socket.IO client connection the app uses. */
export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, cb: SocketListener): void;
  off(event: string, cb: SocketListener): void;
  emit(event: string, ...args: unknown[]): void;
  /** Opens the connection again after the server ended it (the client's own reconnection covers other drops). */
  connect(): void;
  disconnect(): void;
}

export interface SocketFactory {
  /** url undefined = the page's own origin */
  connect(url: string | undefined): SocketConnection;
}
