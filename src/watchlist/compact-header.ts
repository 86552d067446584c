// Whether the home screen's header is compact, from the scroll offset of the frame's scroll area, with hysteresis.
import { useCallback, useEffect, useRef, useState } from 'react';

export const COMPACT_AFTER_PX = 180;
export const FULL_BELOW_PX = 100;
const FIND_SCROLLER_MS = 100;

/** The next compact flag for an offset: compact past 180, full again only under 100. */
export function nextCompact(compact: boolean, offset: number): boolean {
  return compact ? offset >= FULL_BELOW_PX : offset > COMPACT_AFTER_PX;
}

type Scroller = { element: HTMLElement; events: HTMLElement | Document };

/** The frame's own scrolling main area where it scrolls by itself, else the document. */
function findScroller(): Scroller | null {
  const main = document.querySelector('main');
  if (main) {
    const overflow = getComputedStyle(main).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return { element: main, events: main };
  }
  const root = document.scrollingElement as HTMLElement | null;
  return root ? { element: root, events: document } : null;
}

export function useCompactHeader(): { compact: boolean; scrollToTop: () => void } {
  const [compact, setCompact] = useState(false);
  const scroller = useRef<Scroller | null>(null);

  useEffect(() => {
    let frame = 0;
    let detach = () => {};
    const find = setTimeout(() => {
      const found = findScroller();
      if (!found) return;
      scroller.current = found;
      const onScroll = () => {
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          const offset = found.element.scrollTop;
          setCompact((was) => nextCompact(was, offset));
        });
      };
      found.events.addEventListener('scroll', onScroll, { passive: true });
      detach = () => found.events.removeEventListener('scroll', onScroll);
    }, FIND_SCROLLER_MS);
    return () => {
      clearTimeout(find);
      detach();
      if (frame) cancelAnimationFrame(frame);
      scroller.current = null;
    };
  }, []);

  const scrollToTop = useCallback(() => {
    scroller.current?.element.scrollTo({ top: 0, behavior: 'smooth' });
  }, []);

  return { compact, scrollToTop };
}
