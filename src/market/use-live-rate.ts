// A view's binding to one script's live rate: holds the script while shown and redraws only this view.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { isEmptyScriptId, rateCache, type RateSnapshot, type ScriptId } from './rate-cache';
import { useLivePricesPaused } from './still-prices';

function noop() {}

export function useLiveRate(scriptId: ScriptId | null | undefined): RateSnapshot {
  const key = isEmptyScriptId(scriptId) ? '' : String(scriptId);
  const paused = useLivePricesPaused();
  // while paused the view keeps the figures it had, and ticks do not redraw it
  const frozen = useRef<{ key: string; snapshot: RateSnapshot } | null>(null);

  useEffect(() => {
    if (isEmptyScriptId(scriptId)) return;
    rateCache.acquire(scriptId);
    return () => rateCache.release(scriptId);
  }, [scriptId]);

  const subscribe = useCallback(
    (onChange: () => void) => (key && !paused ? rateCache.addListener(key, onChange) : noop),
    [key, paused],
  );
  const read = () => {
    if (!paused) {
      frozen.current = null;
      return rateCache.snapshot(key);
    }
    if (frozen.current?.key !== key) frozen.current = { key, snapshot: rateCache.snapshot(key) };
    return frozen.current.snapshot;
  };
  return useSyncExternalStore(subscribe, read, read);
}
