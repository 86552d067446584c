// Where the toast is drawn. A screen's frame offers a place of its own for it (a dock), so the toast takes room
// there instead of lying over figures or controls; with a layer open, or no dock, it floats at the top centre.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { layerStack } from './layer/layer-stack';

interface Dock {
  id: symbol;
  /** the higher one is used when two frames' docks are mounted at once */
  rank: number;
}

// a dock is the root toast view's place: without that view (and its live region) nothing draws the toast
const useDocks = create<{ docks: Dock[]; views: number }>(() => ({ docks: [], views: 0 }));

const chosenDock = (docks: Dock[]): symbol | null => docks.reduce<Dock | null>((best, d) => (best && best.rank >= d.rank ? best : d), null)?.id ?? null;

const layersOpen = () => layerStack.size() > 0;

/** The dock in use, or null while the toast floats. */
function useActiveDock(): symbol | null {
  const dock = useDocks((s) => (s.views > 0 ? chosenDock(s.docks) : null));
  const covered = useSyncExternalStore(layerStack.subscribe, layersOpen, () => false);
  return covered ? null : dock;
}

/** Whether the root toast view draws the toast itself; it holds the docks' use while mounted. */
export function useToastFloats(): boolean {
  useEffect(() => {
    useDocks.setState((s) => ({ views: s.views + 1 }));
    return () => useDocks.setState((s) => ({ views: s.views - 1 }));
  }, []);
  return useActiveDock() === null;
}

/** Offers a dock while mounted; answers whether the toast is drawn in it now. */
export function useToastDock(rank: number): boolean {
  const [id] = useState(() => Symbol('toast-dock'));
  useEffect(() => {
    useDocks.setState((s) => ({ docks: [...s.docks, { id, rank }] }));
    return () => useDocks.setState((s) => ({ docks: s.docks.filter((d) => d.id !== id) }));
  }, [id, rank]);
  return useActiveDock() === id;
}
