import type { PageService } from './types';

const NATIVE_CLASS = 'native-platform';

function focused(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

// rows within this distance of the viewport count as shown, so they are live before they scroll in
const ON_SCREEN_MARGIN = '64px 0px';
const onScreenCallbacks = new Map<Element, (onScreen: boolean) => void>();
let onScreenObserver: IntersectionObserver | null = null;

function observeOnScreen(el: Element, cb: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  // one observer shared by every caller
  onScreenObserver ??= new IntersectionObserver(
    (entries) => entries.forEach((e) => onScreenCallbacks.get(e.target)?.(e.isIntersecting)),
    { rootMargin: ON_SCREEN_MARGIN },
  );
  onScreenCallbacks.set(el, cb);
  onScreenObserver.observe(el);
  return () => {
    onScreenCallbacks.delete(el);
    onScreenObserver?.unobserve(el);
  };
}

// one query for the page's life: its answer follows the system setting, and asking it on every tick is cheap
let reducedMotion: MediaQueryList | null | undefined;
function reducedMotionQuery(): MediaQueryList | null {
  if (reducedMotion === undefined) {
    reducedMotion =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-reduced-motion: reduce)')
        : null;
  }
  return reducedMotion;
}

export const webPage = {
  innerWidth: () => (typeof window === 'undefined' ? null : window.innerWidth),
  onResize(cb) {
    window.addEventListener('resize', cb);
    return () => window.removeEventListener('resize', cb);
  },
  host: () => window.location.host,
  origin: () => window.location.origin,
  historyLength: () => window.history.length,
  historyIndex() {
    const state = window.history.state as { idx?: unknown } | null;
    return typeof state?.idx === 'number' ? state.idx : 0;
  },
  reload: () => window.location.reload(),
  close: () => window.close(),
  onKeyDown(cb) {
    window.addEventListener('keydown', cb);
    return () => window.removeEventListener('keydown', cb);
  },
  onScroll(cb) {
    // scroll events do not bubble: caught on the way down, so a scrolling list inside the page counts too
    const options = { capture: true, passive: true };
    document.addEventListener('scroll', cb, options);
    return () => document.removeEventListener('scroll', cb, options);
  },
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onVisibilityChange(cb) {
    document.addEventListener('visibilitychange', cb);
    return () => document.removeEventListener('visibilitychange', cb);
  },
  layerHost: () => document.body,
  focusedElement: focused,
  markPlatform: () => () => {},
  observeOnScreen,
  whenIdle(cb: () => void) {
    // the timeout makes a page that is never idle still get there
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(cb, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(cb, 300);
    return () => window.clearTimeout(id);
  },
  prefersReducedMotion: () => reducedMotionQuery()?.matches ?? false,
} satisfies PageService;

/** The native shell's page: the web page, marked so its styles can follow the shell. */
export const nativePage = {
  ...webPage,
  markPlatform() {
    document.documentElement.classList.add(NATIVE_CLASS);
    document.body.classList.add(NATIVE_CLASS);
    return () => {
      document.documentElement.classList.remove(NATIVE_CLASS);
      document.body.classList.remove(NATIVE_CLASS);
    };
  },
} satisfies PageService;
