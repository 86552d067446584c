import type { HttpClient } from './types';
import { webHttp } from './web';

// The native shell's WebView speaks HTTP like a browser; Capacitor patches fetch where its HTTP plugin is enabled.
export const nativeHttp: HttpClient = webHttp;
