// Whether prices hold still: the client paused them, or the system asks for less motion (flashes only).
import { platform } from '#/platform/platform';
import { usePreferencesStore } from '#/shared/preferences-store';

/** Live prices are paused in the display preferences. */
export function useLivePricesPaused(): boolean {
  return usePreferencesStore((s) => s.pauseLivePrices);
}

/** Price cells do not flash: prices are paused or the system asks for reduced motion. */
export function useNoFlash(): boolean {
  const paused = useLivePricesPaused();
  return paused || platform.page.prefersReducedMotion();
}
