// A row's touch gestures: a sideways swipe that opens it to a fixed width, and a long press.
import { useEffect, useRef, useState, type PointerEvent } from 'react';

export const SWIPE_OPEN_PX = 80;
export const SWIPE_SNAP_PX = 40;
export const GESTURE_SLOP_PX = 8;
export const LONG_PRESS_MS = 350;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  offset: number;
  direction: 'h' | 'v' | null;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface SwipePressOptions {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onLongPress: () => void;
}

export interface SwipePress {
  /** the row's horizontal offset: 0 closed, −`SWIPE_OPEN_PX` open, between while dragged */
  offset: number;
  /** true while a finger moves the row, when it follows without easing */
  dragging: boolean;
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  };
  /** true once for the click that ends a fired press or a moved gesture, which is not a tap */
  takeSwallowedTap: () => boolean;
}

/**
 * Tracks one pointer at a time in a ref, so a gesture can change between renders without causing
 * one; only the drag offset is state. A press ends in one of three ways: the timer fires, the
 * finger moves past the slop, or it lifts first and counts as a tap.
 */
export function useSwipePress({ open, onOpenChange, onLongPress }: SwipePressOptions): SwipePress {
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowTap = useRef(false);

  useEffect(
    () => () => {
      // Without this an unmount during a press would leave the timer to call `onLongPress` for a
      // row that is gone.
      if (gesture.current?.timer) clearTimeout(gesture.current.timer);
    },
    [],
  );

  function stopTimer() {
    const g = gesture.current;
    if (g?.timer) {
      clearTimeout(g.timer);
      g.timer = null;
    }
  }

  function onPointerDown(e: PointerEvent<HTMLElement>) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stopTimer();
    // Cleared on every accepted press, since a swallowed gesture need not be followed by a click
    // that would use the flag up.
    swallowTap.current = false;
    const start = open ? -SWIPE_OPEN_PX : 0;
    const g: Gesture = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startOffset: start,
      offset: start,
      direction: null,
      timer: null,
    };
    g.timer = setTimeout(() => {
      g.timer = null;
      swallowTap.current = true;
      // Dropping the gesture makes later moves and the release of this finger do nothing, so a
      // fired press cannot turn into a swipe.
      gesture.current = null;
      onLongPress();
    }, LONG_PRESS_MS);
    gesture.current = g;
  }

  function onPointerMove(e: PointerEvent<HTMLElement>) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.direction === null) {
      if (Math.abs(dx) <= GESTURE_SLOP_PX && Math.abs(dy) <= GESTURE_SLOP_PX) return;
      // The direction is fixed once for the gesture. A move of 9 across and 4 down is a swipe; 9
      // and 9 counts as vertical, and then the row stays put.
      g.direction = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
      stopTimer();
      swallowTap.current = true;
      if (g.direction === 'h') e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (g.direction === 'h') {
      // Starting open at −80, a drag of 30 to the right gives −50, and one of 100 stops at 0.
      g.offset = Math.min(0, Math.max(-SWIPE_OPEN_PX, g.startOffset + dx));
      setDragOffset(g.offset);
    }
  }

  function finish(e: PointerEvent<HTMLElement>, cancelled: boolean) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    stopTimer();
    gesture.current = null;
    if (cancelled) swallowTap.current = true;
    if (g.direction === 'h') {
      setDragOffset(null);
      // The comparison is strict: −41 opens the row, −40 closes it. A cancelled swipe settles by
      // the same rule.
      onOpenChange(g.offset < -SWIPE_SNAP_PX);
    }
  }

  return {
    offset: dragOffset ?? (open ? -SWIPE_OPEN_PX : 0),
    dragging: dragOffset !== null,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e) => finish(e, false),
      onPointerCancel: (e) => finish(e, true),
    },
    takeSwallowedTap() {
      if (!swallowTap.current) return false;
      swallowTap.current = false;
      return true;
    },
  };
}
