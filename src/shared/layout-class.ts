import { useSyncExternalStore } from 'react';
import { platform } from '#/platform/platform';

export type LayoutClass = 'mobile' | 'tablet' | 'desktop';

export function layoutClassFor(width: number | null): LayoutClass {
  if (width === null) return 'mobile';
  if (width >= 1280) return 'desktop';
  if (width >= 768) return 'tablet';
  return 'mobile';
}

export function currentLayoutClass(): LayoutClass {
  return layoutClassFor(platform.page.innerWidth());
}

// one function for every caller, so a redraw does not unsubscribe and subscribe again
const subscribe = (cb: () => void) => platform.page.onResize(cb);
const serverClass = (): LayoutClass => 'mobile';

/** The layout class, redrawing the caller only when the class (not the width) changes. */
export function useLayoutClass(): LayoutClass {
  return useSyncExternalStore(subscribe, currentLayoutClass, serverClass);
}
