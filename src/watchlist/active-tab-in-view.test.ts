/*
 * Checks the scrolling and edge fading of the tab row on bare elements. Their positions and sizes
 * are supplied by hand, so each expected value follows from plain arithmetic.
 */
import { edgeFade, hiddenEdges, revealSelectedTab } from './active-tab-in-view';

const rect = (left: number, width: number) =>
  ({ left, right: left + width, width, top: 0, bottom: 36, height: 36, x: left, y: 0 }) as DOMRect;

/** a 150 px tab row at x = 100 whose selected tab starts `contentLeft` px into the row's content */
function tabRow(contentLeft: number, width: number, scrollLeft: number) {
  const list = document.createElement('div');
  list.innerHTML = '<button role="tab" aria-selected="false"></button><button role="tab" aria-selected="true"></button>';
  list.getBoundingClientRect = () => rect(100, 150);
  // The tab's box is worked out on each call from the current `scrollLeft`, so it moves as a real
  // one would when the row scrolls.
  (list.children[1] as HTMLElement).getBoundingClientRect = () => rect(100 + contentLeft - list.scrollLeft, width);
  list.scrollLeft = scrollLeft;
  return list;
}

describe('revealSelectedTab', () => {
  // The row spans 100 to 250. Cut on the right, the tab spans 240 to 290 and needs 40 more; cut on
  // the left, it starts at 60, so the scroll goes back from 50 to 10.
  it.each([
    ['cut on the right', 140, 50, 0, 40],
    ['cut on the left', 10, 60, 50, 10],
    ['already whole', 20, 60, 0, 0],
  ])('scrolls the least amount when the selected tab is %s', (_case, contentLeft, width, start, expected) => {
    const list = tabRow(contentLeft, width, start);
    revealSelectedTab(list);
    expect(list.scrollLeft).toBe(expected);
  });
});

describe('hiddenEdges', () => {
  it.each([
    ['fits', 150, 0, { start: false, end: false }],
    ['overflows at the start only', 300, 150, { start: true, end: false }],
    ['overflows at both ends', 300, 60, { start: true, end: true }],
    ['overflows at the end only', 300, 0, { start: false, end: true }],
  ])('a row that %s', (_case, scrollWidth, scrollLeft, expected) => {
    const list = document.createElement('div');
    // Both widths are read-only on an element, so they are defined on this instance. At 300 wide
    // and scrolled by 60, 90 px remain hidden at the end.
    Object.defineProperty(list, 'scrollWidth', { value: scrollWidth });
    Object.defineProperty(list, 'clientWidth', { value: 150 });
    list.scrollLeft = scrollLeft;
    expect(hiddenEdges(list)).toEqual(expected);
  });

  it('fades only the hidden ends', () => {
    expect(edgeFade({ start: false, end: false })).toBe('');
    expect(edgeFade({ start: false, end: true })).toBe('linear-gradient(to right, black, black calc(100% - 1.25rem), transparent)');
    expect(edgeFade({ start: true, end: false })).toBe('linear-gradient(to right, transparent, black 1.25rem, black)');
  });
});
