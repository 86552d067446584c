// Whether the home screen's header is compact, from the scroll offset of the frame's scroll area, with hysteresis.
import { useCallback, useEffect, useState } from 'react';

export const COMPACT_AFTER_PX = 180;
export const FULL_BELOW_PX = 100;

/** The next compact flag for an offset: compact past 180, full again only under 100. */
export function nextCompact(compact: boolean, offset: number): boolean {
  return compact ? offset >= FULL_BELOW_PX : offset > COMPACT_AFTER_PX;
}

/** `scrollElement` goes to the frame, which hands over the element its content scrolls in. */
export function useCompactHeader(): {
  compact: boolean;
  scrollToTop: () => void;
  scrollElement: (element: HTMLElement | null) => void;
} {
  const [compact, setCompact] = useState(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const offset = scroller.scrollTop;
        setCompact((was) => nextCompact(was, offset));
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const scrollToTop = useCallback(() => {
    scroller?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scroller]);

  return { compact, scrollToTop, scrollElement: setScroller };
}
