// Keeps the selected tab of a sideways-scrolling tab row in view, so a third tab is never chosen off screen.
import { useLayoutEffect, type RefObject } from 'react';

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
