// The management list's pointer sensor for @dnd-kit: a touch or pen drag begins after a held press, a mouse drag
// after a few pixels; until then a touch that moves scrolls the list as usual.
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { Activators, SensorInstance, SensorProps } from '@dnd-kit/core';

export const TOUCH_PRESS_MS = 180;
export const TOUCH_CANCEL_PX = 10;
export const MOUSE_DRAG_PX = 4;

export interface PressPointerOptions {
  /** the pointer's place on the page at each move of a drag */
  onPointer?: (point: { x: number; y: number }) => void;
}

export class PressPointerSensor implements SensorInstance {
  autoScrollEnabled = false;
  static activators: Activators<PressPointerOptions> = [
    {
      eventName: 'onPointerDown',
      handler: ({ nativeEvent }: ReactPointerEvent) => nativeEvent.pointerType !== 'mouse' || nativeEvent.button === 0,
    },
  ];

  private readonly props: SensorProps<PressPointerOptions>;
  private readonly start: { x: number; y: number };
  private readonly pointerId: number;
  private readonly touchLike: boolean;
  private readonly page: Document;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dragging = false;

  constructor(props: SensorProps<PressPointerOptions>) {
    this.props = props;
    const event = props.event as PointerEvent;
    this.start = { x: event.clientX, y: event.clientY };
    this.pointerId = event.pointerId;
    this.touchLike = event.pointerType !== 'mouse';
    this.page = (event.target as Node | null)?.ownerDocument ?? (event.currentTarget as Document);
    // a moved row can lose the pointer, so the gesture is followed on the page
    this.page.addEventListener('pointermove', this.onMove);
    this.page.addEventListener('pointerup', this.onEnd);
    this.page.addEventListener('pointercancel', this.onCancel);
    if (this.touchLike) this.timer = setTimeout(this.begin, TOUCH_PRESS_MS);
  }

  private readonly begin = () => {
    this.timer = null;
    this.dragging = true;
    this.props.onStart(this.start);
  };

  private readonly onMove = (e: PointerEvent) => {
    if (e.pointerId !== this.pointerId) return;
    if (!this.dragging) {
      const dy = Math.abs(e.clientY - this.start.y);
      if (!this.touchLike && dy > MOUSE_DRAG_PX) this.begin();
      else if (this.touchLike && dy > TOUCH_CANCEL_PX) return this.stop(true);
      else return;
    }
    const point = { x: e.clientX, y: e.clientY };
    this.props.onMove(point);
    this.props.options.onPointer?.(point);
  };

  private readonly onEnd = (e: PointerEvent) => {
    if (e.pointerId === this.pointerId) this.stop(false);
  };

  private readonly onCancel = (e: PointerEvent) => {
    if (e.pointerId === this.pointerId) this.stop(true);
  };

  private stop(cancelled: boolean) {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.page.removeEventListener('pointermove', this.onMove);
    this.page.removeEventListener('pointerup', this.onEnd);
    this.page.removeEventListener('pointercancel', this.onCancel);
    if (!this.dragging) this.props.onAbort(this.props.active);
    if (cancelled) this.props.onCancel();
    else this.props.onEnd();
  }
}
