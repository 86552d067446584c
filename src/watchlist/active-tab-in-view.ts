// Keeps the selected tab of a sideways-scrolling tab row in view, so a third tab is never chosen off screen.
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** Scrolls `list` sideways by the least amount that shows its selected tab whole. */
export function revealSelectedTab(list: HTMLElement): void {
  const tab = list.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
  if (!tab) return;
  const box = list.getBoundingClientRect();
  const own = tab.getBoundingClientRect();
  if (own.left < box.left) list.scrollLeft -= box.left - own.left;
  else if (own.right > box.right) list.scrollLeft += own.right - box.right;
}

export function useActiveTabInView(list: RefObject<HTMLElement | null>, activeId: string, tabCount: number): void {
  useLayoutEffect(() => {
    if (list.current) revealSelectedTab(list.current);
  }, [list, activeId, tabCount]);
}

export interface HiddenEdges {
  start: boolean;
  end: boolean;
}

/** Which ends of a sideways-scrolling row hide part of it, so the row can fade there instead of ending in a cut. */
export function hiddenEdges(list: HTMLElement): HiddenEdges {
  const rest = list.scrollWidth - list.clientWidth - list.scrollLeft;
  return { start: list.scrollLeft > 1, end: rest > 1 };
}

export function useHiddenEdges(list: RefObject<HTMLElement | null>, tabCount: number): HiddenEdges {
  const [edges, setEdges] = useState<HiddenEdges>({ start: false, end: false });
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const update = () =>
      setEdges((was) => {
        const now = hiddenEdges(el);
        return now.start === was.start && now.end === was.end ? was : now;
      });
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [list, tabCount]);
  return edges;
}

/** The mask that fades the hidden ends. */
export function edgeFade({ start, end }: HiddenEdges): string {
  if (!start && !end) return '';
  const from = start ? 'transparent, black 1.25rem' : 'black';
  const to = end ? 'black calc(100% - 1.25rem), transparent' : 'black';
  return `linear-gradient(to right, ${from}, ${to})`;
}
