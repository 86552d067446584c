// The endless news strip under the mobile watchlist's header.
import { useEffect, useRef, useState } from 'react';
import { Megaphone } from 'lucide-react';
import { platform } from '#/platform/platform';
import { useNewsStore } from './news-store';
import { runSeconds, tickerText } from './ticker-text';

/**
 * The change event is just a signal: the handler asks the platform again for the current state.
 * React runs what onVisibilityChange returns as the cleanup, so that has to be the function that
 * unsubscribes.
 */
function usePageHidden(): boolean {
  const [hidden, setHidden] = useState(() => platform.page.isHidden());
  useEffect(() => platform.page.onVisibilityChange(() => setHidden(platform.page.isHidden())), []);
  return hidden;
}

export function NewsTicker() {
  const loaded = useNewsStore((s) => s.loaded);
  const items = useNewsStore((s) => s.items);
  const hidden = usePageHidden();
  const strip = useRef<HTMLDivElement>(null);
  // Null until the strip has been measured; runSeconds answers 20 s for that.
  const [width, setWidth] = useState<number | null>(null);
  const text = tickerText(items);

  // Keyed on the text because the strip is not in the page while there is no news: the first items
  // change the text from '' and the rerun finds the element. The scroll width spans both copies,
  // so 2800 px means 1400 px of travel, 20 s at 70 px/s.
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    setWidth(el.scrollWidth);
    const observer = new ResizeObserver(() => setWidth(el.scrollWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!loaded || items.length === 0) return null;
  return (
    <div
      role="region"
      aria-label="News"
      className="flex min-h-8 items-center gap-2 overflow-hidden rounded-control border border-border bg-surface-2 pl-2 text-xs dark:bg-surface"
    >
      <Megaphone aria-hidden className="size-3.5 shrink-0 text-biolume" />
      <div className="relative min-w-0 flex-1 overflow-hidden [mask-image:linear-gradient(90deg,transparent,#000_12px,#000_calc(100%-12px),transparent)]">
        <div
          ref={strip}
          data-testid="news-strip"
          data-run-seconds={runSeconds(width)}
          className="flex w-max animate-[ticker-run_linear_infinite] whitespace-pre hover:[animation-play-state:paused] motion-reduce:animate-none!"
          style={{ animationDuration: `${runSeconds(width)}s`, animationPlayState: hidden ? 'paused' : undefined }}
        >
          <span className="pr-12 font-medium text-foreground">{text}</span>
          <span aria-hidden className="pr-12 font-medium text-foreground">
            {text}
          </span>
        </div>
      </div>
    </div>
  );
}
