// "/positions": each presentation gets its own store, created when it opens and dropped when it closes.
import { useState } from 'react';
import { useLoadOnOpen } from '#/session/use-load-on-open';
import { useLayoutClass } from '#/shared/layout-class';
import { PositionsDesktop } from './positions-desktop';
import { PositionsMobile } from './positions-mobile';
import { createPositionsStore } from './positions-store';

/**
 * The two keys matter: both branches render the same component in the same place, so without them
 * React would keep the instance, and its store, when the layout changes.
 */
export function PositionsScreen() {
  const desktop = useLayoutClass() === 'desktop';
  return desktop ? <Presentation key="desktop" desktop /> : <Presentation key="mobile" desktop={false} />;
}

function Presentation({ desktop }: { desktop: boolean }) {
  // The function is passed uncalled, so React runs it once on mount and later renders keep that
  // store.
  const [store] = useState(createPositionsStore);
  useLoadOnOpen(
    (silent) => store.getState().loadPositions(silent),
    () => store.getState().refreshPositions(),
  );
  return desktop ? <PositionsDesktop store={store} /> : <PositionsMobile store={store} />;
}
