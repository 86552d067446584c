import type { PageService } from './types';
import { nativePage, webPage } from './web';

export function createFakePage(opts: { width?: number | null; host?: string; isNative?: boolean } = {}) {
  const resize = new Set<() => void>();
  const visibility = new Set<() => void>();
  const idle = new Set<() => void>();
  const scrolls = new Set<() => void>();
  const fake = {
    width: opts.width === undefined ? 390 : opts.width,
    hostName: opts.host ?? 'localhost:5173',
    historyLen: 1,
    index: 0,
    reloads: 0,
    reducedMotion: false,
    closes: 0,
    innerWidth: () => fake.width,
    onResize(cb: () => void) {
      resize.add(cb);
      return () => resize.delete(cb);
    },
    setWidth(w: number) {
      fake.width = w;
      resize.forEach((cb) => cb());
    },
    host: () => fake.hostName,
    origin: () => `http://${fake.hostName}`,
    historyLength: () => fake.historyLen,
    historyIndex: () => fake.index,
    reload: () => void (fake.reloads += 1),
    close: () => void (fake.closes += 1),
    // key events come from the jsdom window itself
    prefersReducedMotion: () => fake.reducedMotion,
    onKeyDown(cb: (e: KeyboardEvent) => void) {
      window.addEventListener('keydown', cb);
      return () => window.removeEventListener('keydown', cb);
    },
    onScroll(cb: () => void) {
      scrolls.add(cb);
      return () => void scrolls.delete(cb);
    },
    /** what a scroll of the page does */
    scroll() {
      scrolls.forEach((cb) => cb());
    },
    hidden: false,
    isHidden: () => fake.hidden,
    onVisibilityChange(cb: () => void) {
      visibility.add(cb);
      return () => visibility.delete(cb);
    },
    setHidden(hidden: boolean) {
      fake.hidden = hidden;
      visibility.forEach((cb) => cb());
    },
    // the jsdom page stands in for the real one
    layerHost: webPage.layerHost,
    focusedElement: webPage.focusedElement,
    markPlatform: opts.isNative ? nativePage.markPlatform : webPage.markPlatform,
    // jsdom lays nothing out, so every element stays on screen
    observeOnScreen: () => () => {},
    whenIdle(cb: () => void) {
      idle.add(cb);
      return () => void idle.delete(cb);
    },
    /** what an idle page does: runs every waiting idle callback */
    runIdle() {
      const waiting = [...idle];
      idle.clear();
      waiting.forEach((cb) => cb());
    },
  };
  return fake satisfies PageService;
}
