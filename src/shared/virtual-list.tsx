// Long lists draw only the rows near the view, with blank space of the skipped rows' measured height in between,
// so a list of 10,000 rows costs about what its screenful costs. The element that scrolls is named by the frame
// (or a scrolling region) through `ListScroller`; rows lay out in the normal flow and carry their own spacing.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';

const ScrollerContext = createContext<HTMLElement | null>(null);

/** Names the element that scrolls the lists inside it. */
export const ListScroller = ScrollerContext.Provider;

/** Lists of up to this many rows are drawn whole: there is nothing to gain below it. */
export const DRAWN_WHOLE_UP_TO = 60;

/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 8;

export interface VirtualRowsOptions<T> {
  items: readonly T[];
  /** a first guess at a row's height in pixels, until it is drawn and measured */
  estimateSize: (item: T) => number;
  /** a row's key, the same across reloads for the same row */
  getKey: (item: T, index: number) => string;
  /** the index of a row drawn whenever `index` is, e.g. the header of its day, which may be sticky */
  companion?: (index: number) => number | null;
}

export interface VirtualRows {
  /** on the list's outer element, so the rows' places are known within the scroller; keeps a focused row drawn */
  listProps: {
    ref: (element: HTMLElement | null) => void;
    onFocus: (event: FocusEvent<HTMLElement>) => void;
    onBlur: (event: FocusEvent<HTMLElement>) => void;
  };
  /** the drawn indexes, ascending */
  drawn: number[];
  /** on each drawn row's outer element, with `data-index={index}` */
  measure: (element: HTMLElement | null) => void;
  /** the height of the rows between drawn index `after` and drawn index `before` (-1: the list's start; count: its end) */
  space: (after: number, before: number) => number;
}

function allIndexes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

const noMeasure = () => {};

export function useVirtualRows<T>(options: VirtualRowsOptions<T>): VirtualRows {
  const { items: rows } = options;
  const count = rows.length;
  const latest = useRef(options);
  latest.current = options;
  // new functions only when the rows are others (told by their number and the keys at both ends, not by the
  // array, which a caller may build afresh each time it draws), so the rows' places are worked out again only then
  const first = count > 0 ? options.getKey(rows[0], 0) : '';
  const last = count > 0 ? options.getKey(rows[count - 1], count - 1) : '';
  const { getKey, estimateSize, companion } = useMemo(
    () => ({
      getKey: (index: number) => latest.current.getKey(latest.current.items[index], index),
      estimateSize: (index: number) => latest.current.estimateSize(latest.current.items[index]),
      companion: (index: number) => latest.current.companion?.(index) ?? null,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows are read through `latest`
    [count, first, last],
  );
  const scroller = useContext(ScrollerContext);
  const whole = count <= DRAWN_WHOLE_UP_TO || scroller === null;
  const list = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);

  // the list's top within the scroller's content; what stands above it may change height without a redraw here
  const place = useCallback(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((previous) => (Math.abs(previous - top) < 1 ? previous : top));
  }, [scroller]);
  useLayoutEffect(() => {
    if (!whole) place();
  });
  useEffect(() => {
    if (whole || !scroller) return;
    scroller.addEventListener('scroll', place, { passive: true });
    return () => scroller.removeEventListener('scroll', place);
  }, [whole, scroller, place]);

  const focusedIndex = findIndex(focusedKey, count, getKey);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = new Set(defaultRangeExtractor(range));
      for (const i of [...indexes]) {
        const other = companion(i);
        if (other !== null) indexes.add(other);
      }
      // a focused row stays in the page however far the list scrolls from it
      if (focusedIndex !== null) indexes.add(focusedIndex);
      return [...indexes].sort((a, b) => a - b);
    },
    [companion, focusedIndex],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    enabled: !whole,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: getKey,
    overscan: OVERSCAN,
    scrollMargin: margin,
    rangeExtractor,
  });

  const items = whole ? [] : virtualizer.getVirtualItems();
  const drawn = whole ? allIndexes(count) : items.map((item) => item.index);
  const measures = virtualizer.measurementsCache;
  const space = (after: number, before: number) => {
    if (whole || count === 0) return 0;
    const from = after < 0 ? measures[0]?.start : measures[after]?.end;
    const to = before >= count ? measures[count - 1]?.end : measures[before]?.start;
    return from === undefined || to === undefined ? 0 : Math.max(0, to - from);
  };

  return {
    listProps: {
      ref: (element) => {
        list.current = element;
      },
      onFocus: (event) => {
        const row = (event.target as Element).closest('[data-index]');
        const index = row ? Number(row.getAttribute('data-index')) : NaN;
        if (Number.isInteger(index) && index >= 0 && index < count) setFocusedKey(getKey(index));
      },
      onBlur: (event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
      },
    },
    drawn,
    measure: whole ? noMeasure : virtualizer.measureElement,
    space,
  };
}

function findIndex(key: string | null, count: number, getKey: (index: number) => string): number | null {
  if (key === null) return null;
  for (let i = 0; i < count; i += 1) if (getKey(i) === key) return i;
  return null;
}

/**
 * The drawn rows among indexes `from` to `to` (inclusive), each by `row`, with `spacer(height, key)` standing for
 * each run of rows left out between them and at both ends.
 */
export function drawRange(
  rows: VirtualRows,
  from: number,
  to: number,
  row: (index: number) => ReactNode,
  spacer: (height: number, key: string) => ReactNode,
): ReactNode[] {
  const out: ReactNode[] = [];
  let previous = from - 1;
  for (const index of rows.drawn) {
    if (index < from || index > to) continue;
    if (index > previous + 1) out.push(spacer(rows.space(previous, index), `space-${previous + 1}`));
    out.push(row(index));
    previous = index;
  }
  if (previous < to) out.push(spacer(rows.space(previous, to + 1), `space-${previous + 1}`));
  return out;
}

/** A grouped list as one run: each group's header, then its rows. */
export type GroupedEntry<G, R> =
  | { kind: 'head'; group: G; groupIndex: number }
  | { kind: 'row'; row: R; group: G; groupIndex: number; position: number; head: number };

export function groupedEntries<G, R>(groups: readonly G[], rowsOf: (group: G) => readonly R[]): GroupedEntry<G, R>[] {
  const entries: GroupedEntry<G, R>[] = [];
  groups.forEach((group, groupIndex) => {
    const head = entries.length;
    entries.push({ kind: 'head', group, groupIndex });
    rowsOf(group).forEach((row, i) => entries.push({ kind: 'row', row, group, groupIndex, position: i + 1, head }));
  });
  return entries;
}

/** The header to draw with a row of a grouped list. */
export const headOf = <G, R>(entries: readonly GroupedEntry<G, R>[]) => (index: number) => {
  const entry = entries[index];
  return entry?.kind === 'row' ? entry.head : null;
};

/**
 * A grouped list's drawn groups, each by `section` (handed its header's index and its drawn rows), with one
 * `spacer` for each run of groups left out and for each run of rows left out inside a group (`inGroup`). Spacing between rows and groups must be inside the rows.
 */
export function drawGroups<G, R>(
  rows: VirtualRows,
  entries: readonly GroupedEntry<G, R>[],
  section: (group: G, head: number, body: ReactNode[]) => ReactNode,
  row: (row: R, index: number, position: number, group: G) => ReactNode,
  spacer: (height: number, key: string, inGroup: boolean) => ReactNode,
): ReactNode[] {
  const drawn = new Set(rows.drawn);
  const out: ReactNode[] = [];
  let accounted = -1;
  let head = 0;
  while (head < entries.length) {
    const first = entries[head];
    let end = head;
    while (end + 1 < entries.length && entries[end + 1].kind === 'row') end += 1;
    // a group's header is drawn whenever any of its rows is
    if (first.kind === 'head' && drawn.has(head)) {
      if (head > accounted + 1) out.push(spacer(rows.space(accounted, head), `space-${accounted + 1}`, false));
      const body = drawRange(
        rows,
        head + 1,
        end,
        (index) => {
          const entry = entries[index];
          return entry.kind === 'row' ? row(entry.row, index, entry.position, entry.group) : null;
        },
        (height, key) => spacer(height, key, true),
      );
      out.push(section(first.group, head, body));
      accounted = end;
    }
    head = end + 1;
  }
  if (entries.length > accounted + 1) out.push(spacer(rows.space(accounted, entries.length), `space-${accounted + 1}`, false));
  return out;
}
