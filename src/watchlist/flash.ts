// The flash of a bid or ask cell: solid up or down colour for two seconds after the latest change of its value.
import { useEffect, useState } from 'react';
import { readNumber } from '#/session/backend-answer';
import { useNoFlash } from '#/market/still-prices';

export const FLASH_MS = 2000;
export type Flash = 'up' | 'down' | null;


interface FlashState {
  value: unknown;
  flash: Flash;
  /** counts flashes, so each change restarts the two seconds */
  serial: number;
}

// The flash is worked out while drawing rather than in an effect, so a tick costs one pass over the row.
export function useFlash(value: unknown): Flash {
  const [state, setState] = useState<FlashState>({ value, flash: null, serial: 0 });
  let current = state;
  if (value !== state.value) {
    const from = readNumber(state.value);
    const to = readNumber(value);
    current =
      from === null || to === null
        ? { ...state, value }
        : { value, flash: to > from ? 'up' : 'down', serial: state.serial + 1 };
    setState(current);
  }

  const { serial, flash } = current;
  useEffect(() => {
    if (flash === null) return;
    const timer = setTimeout(() => setState((s) => (s.serial === serial ? { ...s, flash: null } : s)), FLASH_MS);
    return () => clearTimeout(timer);
  }, [serial, flash]);

  const still = useNoFlash();
  return still ? null : current.flash;
}
