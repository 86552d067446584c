// A screen's loads: when it opens, and again on every later account refresh while it is open.
import { useEffect, useRef } from 'react';
import { onAccountRefresh } from './refresh-signal';

/**
 * Loads when the screen opens and again on every later account refresh: `refresh` when given, else a silent
 * `load`.
 */
export function useLoadOnOpen(load: (silent: boolean) => unknown, refresh?: () => unknown): void {
  const latest = useRef({ load, refresh });
  useEffect(() => {
    latest.current = { load, refresh };
  });
  useEffect(() => {
    void latest.current.load(false);
    return onAccountRefresh(() => {
      const { load: reload, refresh: quiet } = latest.current;
      return quiet ? quiet() : reload(true);
    });
  }, []);
}
