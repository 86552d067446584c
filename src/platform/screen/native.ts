// The phone shell's web view offers the same screen interfaces as a browser, and honours the orientation lock.
import type { ScreenService } from './types';
import { webScreen } from './web';

export const nativeScreen = { ...webScreen } satisfies ScreenService;
