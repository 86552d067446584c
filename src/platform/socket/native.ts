import type { SocketFactory } from './types';
import { hostedWebSocketFactory } from './hosted';

// The WebView runs workers and WebSocket like a browser; the same connection serves both.
export const nativeSocketFactory: SocketFactory = hostedWebSocketFactory;
