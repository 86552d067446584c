// Whether an element is on or near the screen, from one observer shared by every caller.
import { useEffect, useState, type RefObject } from 'react';

// rows within this distance of the viewport count as shown, so they are live before they scroll in
const MARGIN = '64px 0px';

type Callback = (onScreen: boolean) => void;
let observer: IntersectionObserver | null = null;
const callbacks = new Map<Element, Callback>();

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => entries.forEach((e) => callbacks.get(e.target)?.(e.isIntersecting)),
    { rootMargin: MARGIN },
  );
  return observer;
}

/** True until the first observation, and always where the platform cannot observe. */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    callbacks.set(el, setOnScreen);
    shared().observe(el);
    return () => {
      callbacks.delete(el);
      observer?.unobserve(el);
    };
  }, [ref]);
  return onScreen;
}
