// A view's binding to one script's live rate: holds the script while shown and redraws only this view.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { isEmptyScriptId, rateCache, type RateSnapshot, type ScriptId } from './rate-cache';
import { useUserSocket } from './user-socket';

function noop() {}

export function useLiveRate(scriptId: ScriptId | null | undefined): RateSnapshot {
  const socket = useUserSocket();
  const key = isEmptyScriptId(scriptId) ? '' : String(scriptId);

  useEffect(() => {
    if (!socket || isEmptyScriptId(scriptId)) return;
    rateCache.attachSocket(socket);
    rateCache.acquire(scriptId);
    return () => rateCache.release(scriptId);
  }, [socket, scriptId]);

  const subscribe = useCallback((onChange: () => void) => (key ? rateCache.addListener(key, onChange) : noop), [key]);
  const read = () => rateCache.snapshot(key);
  return useSyncExternalStore(subscribe, read, read);
}
