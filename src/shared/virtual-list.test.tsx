/*
 * Checks the windowed list in two halves. The drawing helpers get a hand-made window of drawn
 * indexes, and their nodes are flattened to short strings, so rows, blanks and heights compare as
 * plain arrays. The hook then runs inside a real component, with faked element sizes that decide
 * which rows fall in view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DRAWN_WHOLE_UP_TO, drawGroups, drawRange, groupedEntries, headOf, ListScroller, useVirtualRows, type VirtualRows } from './virtual-list';

/** Rows of `size` px each, `drawn` of them in the page. */
function rowsOf(count: number, drawn: number[], size = 10): VirtualRows {
  return {
    listProps: { ref: () => {}, onFocus: () => {}, onBlur: () => {} },
    drawn,
    measure: () => {},
    // Counts the rows strictly between the two indexes: with five rows, space(-1, 2) is 2 rows or
    // 20, and space(3, 5) is 1 row or 10.
    space: (after, before) => (Math.min(before, count) - (after + 1)) * size,
  };
}

/** Each row as its text, each blank as "_" and its height. */
const text = (nodes: ReactNode[]) =>
  nodes.map((n) => {
    const { props } = n as { props: { children?: ReactNode; 'data-h'?: number } };
    return props['data-h'] === undefined ? String(props.children) : `_${props['data-h']}`;
  });
const row = (index: number) => <i key={index}>{`r${index}`}</i>;
const spacer = (h: number, key: string) => <b key={key} data-h={h} />;

describe('drawRange', () => {
  it.each<[string, number[], string[]]>([
    ['all drawn', [0, 1, 2, 3, 4], ['r0', 'r1', 'r2', 'r3', 'r4']],
    ['a window in the middle', [2, 3], ['_20', 'r2', 'r3', '_10']],
    ['the start', [0, 1], ['r0', 'r1', '_30']],
    ['a focused row kept far from the window', [0, 3, 4], ['r0', '_20', 'r3', 'r4']],
    ['nothing', [], ['_50']],
  ])('%s', (_name, drawn, expected) => {
    // The focused case draws 0, 3 and 4: rows 1 and 2 become one blank of 20, and nothing follows
    // row 4 because it ends the range.
    expect(text(drawRange(rowsOf(5, drawn), 0, 4, row, spacer))).toEqual(expected);
  });
});

describe('drawGroups', () => {
  // two days: entries 0 (head), 1–3; 4 (head), 5–6
  const entries = groupedEntries(
    [
      { day: 'Today', rows: ['a', 'b', 'c'] },
      { day: 'Yesterday', rows: ['d', 'e'] },
    ],
    (g) => g.rows,
  );
  // Body nodes are flattened inside the section, so each group comes out as one string, with "in"
  // marking a blank that belongs to it.
  const draw = (drawn: number[]) =>
    text(drawGroups(
      rowsOf(entries.length, drawn),
      entries,
      (group, head, body) => <section key={group.day}>{[`${group.day}@${head}`, ...text(body as ReactNode[])].join(' ')}</section>,
      (r, index, position, group) => <i key={index}>{`${r}${position}/${group.rows.length}`}</i>,
      (h, key, inGroup) => <b key={key} data-h={inGroup ? `${h} in` : h} />,
    ));

  it.each<[string, number[], string[]]>([
    ['both days whole', [0, 1, 2, 3, 4, 5, 6], ['Today@0 a1/3 b2/3 c3/3', 'Yesterday@4 d1/2 e2/2']],
    ['the first day only, its last rows left out', [0, 1], ['Today@0 a1/3 _20 in', '_30']],
    ['a window inside the second day, under its header', [4, 6], ['_40', 'Yesterday@4 _10 in e2/2']],
  ])('%s', (_name, drawn, expected) => {
    // For 4 and 6, the whole first day is one outer blank of 40, then row 5 is a blank of 10
    // inside the second day.
    expect(draw(drawn)).toEqual(expected);
  });

  it('names the header a row is drawn with', () => {
    // Headers answer null, since they need no other row drawn with them.
    expect([0, 2, 4, 6].map(headOf(entries))).toEqual([null, 0, null, 4]);
  });
});

function List({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, i) => `row ${i}`);
  const rows = useVirtualRows({ items, getKey: (item) => item, estimateSize: () => 40 });
  return (
    <ul {...rows.listProps}>
      {drawRange(
        rows,
        0,
        count - 1,
        (i) => (
          <li key={items[i]} data-index={i} ref={rows.measure}>
            <button type="button">{items[i]}</button>
          </li>
        ),
        (h, key) => <li key={key} aria-hidden style={{ height: h }} />,
      )}
    </ul>
  );
}

describe('useVirtualRows', () => {
  // jsdom lays nothing out: the scroller is a phone's screen high, every row 40 px
  const box = (height: number, top = 0) => ({ x: 0, y: top, top, left: 0, right: 390, bottom: top + height, width: 390, height, toJSON: () => ({}) });
  // The spies sit on shared prototypes, so left in place they would give later tests false sizes.
  afterEach(() => vi.restoreAllMocks());

  it('draws a short list whole, and of a long one the rows in view and a margin', () => {
    const scroller = document.createElement('div');
    // A plain function, not an arrow, because the size depends on which element is asked.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return box(this === scroller ? 800 : 40) as DOMRect;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    Object.defineProperty(scroller, 'clientWidth', { value: 390 });
    const { rerender } = render(
      <ListScroller value={scroller}>
        <List count={DRAWN_WHOLE_UP_TO} />
      </ListScroller>,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(DRAWN_WHOLE_UP_TO);
    rerender(
      <ListScroller value={scroller}>
        <List count={5000} />
      </ListScroller>,
    );
    const drawn = screen.getAllByRole('listitem');
    // 800 px of 40 px rows is 20 in view; the margin adds a few below, still under the 60 drawn
    // whole.
    expect(drawn.length).toBeGreaterThanOrEqual(20);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toHaveTextContent('row 0');
  });

  it('keeps a focused row in the page while the list scrolls far from it', () => {
    const scroller = document.createElement('div');
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    // the list moves up as the scroller scrolls
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The list's top moves opposite to the scroll offset, so their sum, the list's place within
      // the content, stays 0.
      return box(this === scroller ? 800 : 40, this.tagName === 'UL' ? -top : 0) as DOMRect;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    Object.defineProperty(scroller, 'clientWidth', { value: 390 });
    render(
      <ListScroller value={scroller}>
        <List count={5000} />
      </ListScroller>,
    );
    const first = screen.getByRole('button', { name: 'row 2' });
    // Focus bubbles from the button to the list, which finds the row by its data-index and
    // remembers its key.
    act(() => first.focus());
    act(() => {
      // At 40 px a row, 100,000 px down puts row 2500 at the top of the view.
      top = 100_000;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByRole('button', { name: 'row 2500' })).toBeInTheDocument();
    expect(first).toBeInTheDocument();
    expect(first).toHaveFocus();
    // Only the focused row is kept, not its neighbours.
    expect(screen.queryByRole('button', { name: 'row 3' })).toBeNull();
  });
});
