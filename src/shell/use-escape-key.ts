/*
 * Calls the newest `handler` on Escape while `active` is true; the ref spares a new key
 * subscription on each render.
 */
import { useEffect, useRef } from 'react';
import { platform } from '#/platform/platform';

export function useEscapeKey(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return platform.page.onKeyDown((e) => {
      if (e.key === 'Escape') latest.current();
    });
  }, [active]);
}
