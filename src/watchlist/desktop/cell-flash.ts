// A table cell's tint when its number moves: green up, red down, for 400 ms from the moment it was set.
import { useEffect, useState } from 'react';
import { useNoFlash } from '#/market/still-prices';

export const CELL_FLASH_MS = 400;
export type CellFlash = 'up' | 'down' | null;

function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

interface FlashState {
  value: number;
  flash: CellFlash;
  /** counts each time the tint was set or switched colour; only that moment starts the 400 ms */
  serial: number;
}

/** The next state for a new value: no tint from 0 (the first price); the same direction keeps the running tint. */
export function nextFlash(state: FlashState, raw: unknown): FlashState {
  const value = asNumber(raw);
  if (value === state.value) return state;
  if (state.value === 0) return { ...state, value };
  const flash: CellFlash = value > state.value ? 'up' : 'down';
  if (flash === state.flash) return { ...state, value };
  return { value, flash, serial: state.serial + 1 };
}

export function useCellFlash(raw: unknown): CellFlash {
  const [state, setState] = useState<FlashState>(() => ({ value: asNumber(raw), flash: null, serial: 0 }));
  const next = nextFlash(state, raw);
  if (next !== state) setState(next);

  const { serial, flash } = next;
  useEffect(() => {
    if (flash === null) return;
    const timer = setTimeout(() => setState((s) => (s.serial === serial ? { ...s, flash: null } : s)), CELL_FLASH_MS);
    return () => clearTimeout(timer);
  }, [serial, flash]);
  const still = useNoFlash();
  return still ? null : next.flash;
}
