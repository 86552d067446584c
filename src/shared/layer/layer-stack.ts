// The open layers in opening order: the last one is on top, gets Escape and sits highest.
import { useEffect, useState } from 'react';

/** How far each layer sits above the one opened before it, on the layer level of the stacking scale in theme.css. */
const LAYER_STEP = 10;

/** The z-index of the layer at `depth` (0 for the lowest open one). */
export function layerZ(depth: number): string {
  return `calc(var(--z-index-layer) + ${depth * LAYER_STEP})`;
}

interface OpenLayer {
  entry: symbol;
  /** a screen drawn as a layer leaves Escape to the app's rule for screens */
  screen: boolean;
}

const open: OpenLayer[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((cb) => cb());

export const layerStack = {
  push(entry: symbol, screen = false) {
    open.push({ entry, screen });
    changed();
  },
  remove(entry: symbol) {
    const i = open.findIndex((l) => l.entry === entry);
    if (i >= 0) {
      open.splice(i, 1);
      changed();
    }
  },
  isTop: (entry: symbol) => open[open.length - 1]?.entry === entry,
  depth: (entry: symbol) => open.findIndex((l) => l.entry === entry),
  size: () => open.length,
  /** calls `cb` whenever a layer opens or closes; answers the unsubscribe */
  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
  /** whether Escape is the app's to take: no layer is open, or the topmost one is a screen */
  escapeIsFree: () => open.length === 0 || open[open.length - 1].screen,
};

/** Holds a place on the stack while `active`; answers the entry and its z-index. */
export function useLayerEntry(active: boolean, screen = false): { entry: symbol; zIndex: string } {
  const [entry] = useState(() => Symbol('layer'));
  const [depth, setDepth] = useState(0);
  useEffect(() => {
    if (!active) return;
    layerStack.push(entry, screen);
    setDepth(layerStack.depth(entry));
    return () => layerStack.remove(entry);
  }, [active, entry, screen]);
  return { entry, zIndex: layerZ(depth) };
}
