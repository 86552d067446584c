// Process-wide last-in-first-out list of back handlers; the native back button runs the top one.
import { useEffect, useRef } from 'react';

export type BackHandler = () => void;

const handlers: BackHandler[] = [];

export const backHandlerStack = {
  push(handler: BackHandler) {
    handlers.push(handler);
  },
  remove(handler: BackHandler) {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  },
  /** runs the top handler, which stays on the list; answers whether there was one */
  runTop(): boolean {
    const top = handlers[handlers.length - 1];
    if (!top) return false;
    top();
    return true;
  },
  size: () => handlers.length,
  clear() {
    handlers.length = 0;
  },
};

/** Keeps `handler` on the stack while `active`; always calls the latest handler passed. */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const entry = () => latest.current();
    backHandlerStack.push(entry);
    return () => backHandlerStack.remove(entry);
  }, [active]);
}
