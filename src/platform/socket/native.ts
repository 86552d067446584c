import type { SocketFactory } from './types';
import { webSocketFactory } from './web';

// The WebView has WebSocket; the same client serves both.
export const nativeSocketFactory: SocketFactory = webSocketFactory;
