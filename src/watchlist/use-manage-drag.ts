// Press-and-hold reordering of the management list on @dnd-kit: the press sensor, the keyboard's space and arrows,
// the row under the pointer, and an edge auto-scroll of fixed steps.
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  closestCenter,
  KeyboardSensor,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import { platform } from '#/platform/platform';
import { PressPointerSensor } from './press-pointer-sensor';

export { TOUCH_PRESS_MS, TOUCH_CANCEL_PX, MOUSE_DRAG_PX } from './press-pointer-sensor';
export const EDGE_ZONE_PX = 64;
export const AUTO_SCROLL_STEP_PX = 10;
export const DRAG_VIBRATE_MS = 15;

/** The row under the pointer, as the page finds it; the keyboard, which has no pointer, takes the nearest row. */
const rowUnderPointer: CollisionDetection = (args) => {
  const { pointerCoordinates, droppableContainers } = args;
  if (!pointerCoordinates) return closestCenter(args);
  const { x, y } = pointerCoordinates;
  const byNode = new Map(droppableContainers.map((c) => [c.node.current, c]));
  const page = droppableContainers[0]?.node.current?.ownerDocument;
  const hit = page?.elementFromPoint?.(x, y)?.closest<HTMLElement>('[data-manage-index]');
  const found = hit ? byNode.get(hit) : undefined;
  if (found) return [{ id: found.id }];
  for (const c of droppableContainers) {
    const r = c.node.current?.getBoundingClientRect();
    if (r && r.height > 0 && y >= r.top && y < r.bottom) return [{ id: c.id }];
  }
  return [];
};

export interface ManageDragOptions {
  ids: readonly string[];
  /** what a screen reader calls each row, beside `ids` */
  names: readonly string[];
  listRef: RefObject<HTMLElement | null>;
  /** moves one row on the device; positions as a list move counts them */
  move: (from: number, to: number) => void;
}

export function useManageDrag({ ids, names, listRef, move }: ManageDragOptions) {
  const [activeId, setActiveId] = useState<string | null>(null);
  // a pointer moves the row through the list as it goes; the keyboard shows the move and makes it on the drop
  const [byKeyboard, setByKeyboard] = useState(false);
  // redraws while the list scrolls under a held row, so the row under the pointer is found again
  const [, setScrolled] = useState(0);
  const latest = useRef({ ids, names, move });
  latest.current = { ids, names, move };
  const scroll = useRef({ direction: 0 as -1 | 0 | 1, frame: 0 });

  const sensors = useSensors(
    useSensor(PressPointerSensor, { onPointer: ({ y }) => autoScrollCheck(y) }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  function stopAutoScroll() {
    const s = scroll.current;
    s.direction = 0;
    if (s.frame) cancelAnimationFrame(s.frame);
    s.frame = 0;
  }

  function autoScrollCheck(pointerY: number) {
    const list = listRef.current;
    if (!list) return;
    const s = scroll.current;
    const area = list.getBoundingClientRect();
    const direction = pointerY < area.top + EDGE_ZONE_PX ? -1 : pointerY > area.bottom - EDGE_ZONE_PX ? 1 : 0;
    if (direction === 0) return stopAutoScroll();
    s.direction = direction;
    if (s.frame) return;
    const step = () => {
      if (s.direction === 0) {
        s.frame = 0;
        return;
      }
      list.scrollTop += AUTO_SCROLL_STEP_PX * s.direction;
      setScrolled((n) => n + 1);
      s.frame = requestAnimationFrame(step);
    };
    s.frame = requestAnimationFrame(step);
  }

  function finish() {
    stopAutoScroll();
    setActiveId(null);
    setByKeyboard(false);
  }

  // while a row is held, a touch moves the row rather than the page
  useEffect(() => {
    const list = listRef.current;
    if (!list || activeId === null) return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    list.addEventListener('touchmove', hold, { passive: false });
    return () => list.removeEventListener('touchmove', hold);
  }, [activeId, listRef]);

  useEffect(() => () => stopAutoScroll(), []);

  const indexOf = (id: UniqueIdentifier) => latest.current.ids.indexOf(String(id));
  const nameOf = (id: UniqueIdentifier) => latest.current.names[indexOf(id)] ?? '';
  const place = (id: UniqueIdentifier | undefined) => (id === undefined ? 0 : indexOf(id) + 1);

  return {
    activeId,
    byKeyboard,
    sensors,
    collisionDetection: rowUnderPointer,
    accessibility: {
      screenReaderInstructions: {
        draggable:
          'Press Space to lift the script, the up and down arrows to move it, and Space again to drop it. Escape puts it back.',
      },
      announcements: {
        onDragStart: ({ active }: { active: { id: UniqueIdentifier } }) =>
          `${nameOf(active.id)} lifted at position ${place(active.id)}.`,
        onDragOver: ({ active, over }: { active: { id: UniqueIdentifier }; over: { id: UniqueIdentifier } | null }) =>
          over && over.id !== active.id ? `${nameOf(active.id)} over position ${place(over.id)}.` : undefined,
        // a pointer's row is already where it is dropped; a keyboard's goes to the row it is over
        onDragEnd: ({ active, over }: { active: { id: UniqueIdentifier }; over: { id: UniqueIdentifier } | null }) =>
          `${nameOf(active.id)} dropped at position ${place(over?.id ?? active.id)}.`,
        onDragCancel: ({ active }: { active: { id: UniqueIdentifier } }) => `${nameOf(active.id)} put back.`,
      },
    },
    onDragStart(e: DragStartEvent) {
      setActiveId(String(e.active.id));
      setByKeyboard(e.activatorEvent instanceof KeyboardEvent);
      platform.device.vibrate(DRAG_VIBRATE_MS);
    },
    onDragOver(e: DragOverEvent) {
      if (!e.over || e.activatorEvent instanceof KeyboardEvent) return;
      const from = indexOf(e.active.id);
      const to = indexOf(e.over.id);
      if (from >= 0 && to >= 0 && from !== to) latest.current.move(from, to);
    },
    onDragEnd(e: DragEndEvent) {
      if (e.over && e.activatorEvent instanceof KeyboardEvent) {
        const from = indexOf(e.active.id);
        const to = indexOf(e.over.id);
        if (from >= 0 && to >= 0 && from !== to) latest.current.move(from, to);
      }
      finish();
    },
    onDragCancel: () => finish(),
  };
}
