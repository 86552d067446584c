// The open layers in opening order: the last one is on top, gets Escape and sits highest.
import { useEffect, useState } from 'react';

const open: symbol[] = [];
const listeners = new Set<() => void>();

/** z-index of the lowest layer; each later layer sits above the one before, toasts above them all. */
export const LAYER_BASE_Z = 100;

export const layerStack = {
  push(entry: symbol) {
    open.push(entry);
    listeners.forEach((l) => l());
  },
  remove(entry: symbol) {
    const i = open.lastIndexOf(entry);
    if (i >= 0) open.splice(i, 1);
    listeners.forEach((l) => l());
  },
  isTop: (entry: symbol) => open[open.length - 1] === entry,
  depth: (entry: symbol) => open.indexOf(entry),
  size: () => open.length,
};

/** Holds a place on the stack while `active`; answers the entry and its z-index. */
export function useLayerEntry(active: boolean): { entry: symbol; zIndex: number } {
  const [entry] = useState(() => Symbol('layer'));
  const [depth, setDepth] = useState(0);
  useEffect(() => {
    if (!active) return;
    layerStack.push(entry);
    setDepth(layerStack.depth(entry));
    return () => layerStack.remove(entry);
  }, [active, entry]);
  return { entry, zIndex: LAYER_BASE_Z + depth * 10 };
}
