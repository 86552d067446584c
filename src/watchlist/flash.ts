// The flash of a bid or ask cell: solid up or down colour for two seconds after the latest change of its value.
import { useEffect, useRef, useState } from 'react';
import { readNumber } from '#/reader/backend-answer';
import { useNoFlash } from '#/market/still-prices';

export const FLASH_MS = 2000;
export type Flash = 'up' | 'down' | null;

interface Seen {
  value: unknown;
  flash: Flash;
  /** counts flashes, so each change restarts the two seconds */
  serial: number;
}

// The change is noticed while drawing and kept in a ref, so a tick draws the cell once; only the end of a flash
// asks for a redraw of its own.
export function useFlash(value: unknown): Flash {
  const seen = useRef<Seen>({ value, flash: null, serial: 0 });
  if (value !== seen.current.value) {
    const from = readNumber(seen.current.value);
    const to = readNumber(value);
    seen.current =
      from === null || to === null
        ? { ...seen.current, value }
        : { value, flash: to > from ? 'up' : 'down', serial: seen.current.serial + 1 };
  }
  const { serial, flash } = seen.current;
  const [ended, setEnded] = useState(0);

  useEffect(() => {
    if (flash === null) return;
    const timer = setTimeout(() => setEnded(serial), FLASH_MS);
    return () => clearTimeout(timer);
  }, [serial, flash]);

  const still = useNoFlash();
  return still || ended === serial ? null : flash;
}
