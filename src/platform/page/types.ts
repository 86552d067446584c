/** The page the app runs in: its size, address, history and root element. */
export interface PageService {
  innerWidth(): number | null;
  onResize(cb: () => void): () => void;
  /** host name with port, as the page address gives it */
  host(): string;
  origin(): string;
  historyLength(): number;
  /** the index the router keeps in the current history entry */
  historyIndex(): number;
  reload(): void;
  close(): void;
  onKeyDown(cb: (e: KeyboardEvent) => void): () => void;
  /** calls `cb` each time the page or anything in it scrolls; returns the stop */
  onScroll(cb: () => void): () => void;
  /** whether the page is hidden (another tab, minimised, the phone's screen off) */
  isHidden(): boolean;
  onVisibilityChange(cb: () => void): () => void;
  /** the element layers are drawn into, above the app */
  layerHost(): HTMLElement;
  /** the focused element, if it is one that can take focus back */
  focusedElement(): HTMLElement | null;
  /** marks the page for the platform's own styles (the native shell's safe areas); returns the undo */
  markPlatform(): () => void;
  /** runs `cb` once the page has nothing else to do; returns the cancel */
  whenIdle(cb: () => void): () => void;
  /** the system asks for less motion */
  prefersReducedMotion(): boolean;
  /**
   * Reports whether `el` is on or within `margin` of the screen, each time that changes; returns the stop. Where the
   * page cannot observe, nothing is reported.
   */
  observeOnScreen(el: Element, cb: (onScreen: boolean) => void): () => void;
}
