// How a screen loads its data: first load with a spinner, silent reloads on every account refresh, an error
// text, answers of superseded loads ignored, and a quiet stop when the session is gone.
import { useEffect, useRef } from 'react';
import { failureMessage, type BackendResult, type ResponseEnvelope } from './backend-client';
import { useRefreshSignal } from './refresh-signal';

export interface LoaderSpec {
  /** the call; return null to send nothing (e.g. a missing credential) */
  request: () => Promise<BackendResult> | null;
  /** the default refusal text */
  refusal: string;
  /** how a refusal's text is read (default `refusalText`: error.message, else message, else the default) */
  readRefusal?: (answer: ResponseEnvelope, fallback: string) => string;
  /** a carried-out answer */
  apply: (data: unknown, answer: ResponseEnvelope) => void;
  /** a refused or failed load, with its text */
  fail: (text: string) => void;
  /** a load that is not silent has started (true) or ended (false) */
  setLoading?: (loading: boolean) => void;
  /** a load starts: clear the last error */
  clearError?: () => void;
}

export interface ScreenLoader {
  load(silent?: boolean): Promise<void>;
  /** answers still in flight are dropped from now on */
  dispose(): void;
}

export function createScreenLoader(spec: LoaderSpec): ScreenLoader {
  let latest = 0;
  let disposed = false;
  // the spinner of a first load stays until the latest load ends, even when that one is a silent reload
  let spinning = false;
  return {
    async load(silent = false) {
      if (disposed) return;
      const pending = spec.request();
      if (!pending) return;
      const mine = ++latest;
      if (!silent) {
        spinning = true;
        spec.setLoading?.(true);
      }
      spec.clearError?.();
      const result = await pending;
      // a newer load owns the screen; only the latest answer is drawn
      if (disposed || mine !== latest) return;
      if (result.ok) spec.apply(result.data, result.answer);
      else {
        const text =
          result.kind === 'refused' && !result.expired && spec.readRefusal
            ? spec.readRefusal(result.answer, spec.refusal)
            : failureMessage(result, spec.refusal);
        if (text !== null) spec.fail(text);
      }
      if (spinning) {
        spinning = false;
        spec.setLoading?.(false);
      }
    },
    dispose() {
      disposed = true;
    },
  };
}

/** Loads when the screen opens and quietly again on every later account refresh. */
export function useLoadOnOpen(load: (silent: boolean) => unknown): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    void latest.current(false);
    return useRefreshSignal.subscribe((state, prev) => {
      if (state.refreshNonce !== prev.refreshNonce && state.refreshNonce !== 0) void latest.current(true);
    });
  }, []);
}
