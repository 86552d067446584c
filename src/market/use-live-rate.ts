// A view's binding to one script's live rate: holds the script while shown and redraws only this view.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { EMPTY_RATE, isEmptyScriptId, rateCache, type RateSnapshot, type ScriptId } from './rate-cache';
import { useLivePricesPaused } from './still-prices';

function noop() {}

export function useLiveRate(scriptId: ScriptId | null | undefined): RateSnapshot {
  const key = isEmptyScriptId(scriptId) ? '' : String(scriptId);
  const paused = useLivePricesPaused();
  // while paused the view keeps the figures it had, and ticks do not redraw it; a view paused before any figure
  // came (a reload with pause on) takes the first record that arrives and holds that
  const frozen = useRef<{ key: string; snapshot: RateSnapshot } | null>(null);

  useEffect(() => {
    if (isEmptyScriptId(scriptId)) return;
    rateCache.acquire(scriptId);
    return () => rateCache.release(scriptId);
  }, [scriptId]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!key) return noop;
      if (!paused) return rateCache.addListener(key, onChange);
      const stop = rateCache.addListener(key, () => {
        if (frozen.current?.snapshot !== EMPTY_RATE) return;
        stop();
        onChange();
      });
      return stop;
    },
    [key, paused],
  );
  const read = () => {
    if (!paused) {
      frozen.current = null;
      return rateCache.snapshot(key);
    }
    if (frozen.current?.key !== key || frozen.current.snapshot === EMPTY_RATE) frozen.current = { key, snapshot: rateCache.snapshot(key) };
    return frozen.current.snapshot;
  };
  return useSyncExternalStore(subscribe, read, read);
}
