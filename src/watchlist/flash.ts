// The flash of a price cell when its value moves: up or down colour for a while after a change. Prices held still
// (paused, or the system asks for less motion) never flash. The cell draws the flash itself, outside React.
import { useEffect, useRef, useState } from 'react';
import { rateFigure, rateFigureOrZero } from '#/reader/rate-payload';
import { useNoFlash } from '#/market/still-prices';

export type Flash = 'up' | 'down' | null;

export interface FlashRule {
  /** how long a flash shows */
  ms: number;
  /** the way a change from `from` to `to` flashes, or null for a change that does not */
  direction(from: unknown, to: unknown): Flash;
  /** whether a further change the same way while the flash shows starts its time again */
  sameWayRestarts: boolean;
}

export const FLASH_MS = 2000;
export const CELL_FLASH_MS = 400;

/** A watchlist row's bid and ask: a change between two figures, for 2 s after the latest change. */
export const ROW_FLASH: FlashRule = {
  ms: FLASH_MS,
  direction(from, to) {
    const a = rateFigure(from);
    const b = rateFigure(to);
    if (a === null || b === null) return null;
    return b > a ? 'up' : 'down';
  },
  sameWayRestarts: true,
};

/**
 * A trading table cell: absent counts as 0 and nothing flashes from 0 (the first price); the tint ends 400 ms after
 * it was set or switched colour, however often it moves the same way meanwhile.
 */
export const CELL_FLASH: FlashRule = {
  ms: CELL_FLASH_MS,
  direction(from, to) {
    const a = rateFigureOrZero(from);
    const b = rateFigureOrZero(to);
    if (a === b || a === 0) return null;
    return b > a ? 'up' : 'down';
  },
  sameWayRestarts: false,
};

/**
 * The flash of one cell, kept outside React: `note` each value the cell shows, and `onChange` hears the flash start,
 * switch and end. Nothing flashes from the first value noted.
 */
export class FlashTimer {
  private value: unknown;
  private noted = false;
  private flash: Flash = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly rule: FlashRule,
    private readonly onChange: (flash: Flash) => void,
  ) {}

  /** The flash showing now, or null. */
  current(): Flash {
    return this.flash;
  }

  note(value: unknown): void {
    if (this.noted && value === this.value) return;
    const was = this.value;
    const first = !this.noted;
    this.value = value;
    this.noted = true;
    if (first) return;
    const flash = this.rule.direction(was, value);
    // no flash for this change: one showing runs its time out
    if (flash === null || (this.flash === flash && !this.rule.sameWayRestarts)) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flash = null;
      this.onChange(null);
    }, this.rule.ms);
    const changed = this.flash !== flash;
    this.flash = flash;
    if (changed) this.onChange(flash);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.flash = null;
  }
}

/** A cell's flash timer for its life, and whether flashes show at all (not while prices hold still). */
export function useFlashTimer(rule: FlashRule, onChange: (flash: Flash) => void): { timer: FlashTimer; still: boolean } {
  const latest = useRef(onChange);
  latest.current = onChange;
  const [timer] = useState(() => new FlashTimer(rule, (flash) => latest.current(flash)));
  useEffect(() => () => timer.stop(), [timer]);
  return { timer, still: useNoFlash() };
}
