// Whether an element is on or near the screen, as the page reports it.
import { useEffect, useState, type RefObject } from 'react';
import { platform } from '#/platform/platform';

/** True until the first observation, and always where the page cannot observe. */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return platform.page.observeOnScreen(el, setOnScreen);
  }, [ref]);
  return onScreen;
}
