// Spreads the redraws of one rate window over a few display frames: a row shows a new value `slot` frames late,
// so a window that changes every row on screen costs a quarter of the rows per frame instead of all of them.
import { useEffect, useState } from 'react';

export const SPREAD_FRAMES = 4;

export function useSpread<T>(value: T, slot: number): T {
  const [shown, setShown] = useState(value);
  const frames = slot % SPREAD_FRAMES;
  const next = frames === 0 ? value : shown;
  if (frames === 0 && shown !== value) setShown(value);

  useEffect(() => {
    if (frames === 0 || value === shown) return;
    let left = frames;
    let id = requestAnimationFrame(function step() {
      left -= 1;
      if (left <= 0) setShown(value);
      else id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [frames, value, shown]);

  return next;
}
