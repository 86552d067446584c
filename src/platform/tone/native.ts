import type { ToneService } from './types';
import { webTone } from './web';

// The native shell's WebView has Web Audio.
export const nativeTone: ToneService = webTone;
