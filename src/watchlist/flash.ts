// The flash of a price cell when its value moves: up or down colour for a while after a change. Prices held still
// (paused, or the system asks for less motion) never flash.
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

interface Seen {
  value: unknown;
  flash: Flash;
  /** counts the flashes started; only a start (re)starts the time */
  serial: number;
}

// The change is noticed while drawing and kept in a ref, so a tick draws the cell once; only the end of a flash
// asks for a redraw of its own.
export function useFlash(value: unknown, rule: FlashRule): Flash {
  const seen = useRef<Seen>({ value, flash: null, serial: 0 });
  const [ended, setEnded] = useState(0);
  if (value !== seen.current.value) {
    const was = seen.current;
    const flash = rule.direction(was.value, value);
    const showing = was.flash !== null && ended !== was.serial;
    seen.current =
      flash === null || (showing && flash === was.flash && !rule.sameWayRestarts)
        ? { ...was, value }
        : { value, flash, serial: was.serial + 1 };
  }
  const { serial, flash } = seen.current;

  useEffect(() => {
    if (flash === null) return;
    const timer = setTimeout(() => setEnded(serial), rule.ms);
    return () => clearTimeout(timer);
  }, [serial, flash, rule.ms]);

  const still = useNoFlash();
  return still || ended === serial ? null : flash;
}
