// How a screen loads its data: first load with a spinner, silent reloads on every account refresh, an error
// text, answers of superseded loads ignored, and a quiet stop when the session is gone.
import { failureMessage, type BackendFailure, type BackendResult, type ResponseEnvelope } from './backend-client';

/** The state names every loader-backed store shows beside its data, so one list view can draw any of them. */
export interface LoadState {
  /** a load that is not silent is in flight */
  loading: boolean;
  /** '' or the text of the last failed load */
  error: string;
}

export interface LoaderSpec {
  /**
   * the call; return null to send nothing (e.g. a missing credential). `refresh` is true for the quiet reload of
   * an account refresh, which may take an answer already asked since the last account change.
   */
  request: (refresh: boolean) => Promise<BackendResult> | null;
  /** the default refusal text */
  refusal: string;
  /** how a refusal's text is read (default `refusalText`: error.message, else message, else the default) */
  readRefusal?: (answer: ResponseEnvelope, fallback: string) => string;
  /** a carried-out answer */
  apply: (data: unknown, answer: ResponseEnvelope) => void;
  /** a refused or failed load, with its text; not called when the session has ended */
  fail: (text: string, result: BackendFailure) => void;
  /** a load that is not silent has started (true) or ended (false) */
  setLoading?: (loading: boolean) => void;
  /** a load starts: clear the last error */
  clearError?: () => void;
}

export interface ScreenLoader {
  /** `refresh` as in `LoaderSpec.request` */
  load(silent?: boolean, refresh?: boolean): Promise<void>;
  /** the quiet reload of an account refresh */
  refresh(): Promise<void>;
  /** answers still in flight are dropped; later loads go on */
  drop(): void;
  /** answers still in flight are dropped from now on, and nothing more is sent */
  dispose(): void;
}

export function createScreenLoader(spec: LoaderSpec): ScreenLoader {
  let latest = 0;
  let disposed = false;
  // the spinner of a first load stays until the latest load ends, even when that one is a silent reload
  let spinning = false;

  async function run(silent: boolean, refresh: boolean): Promise<void> {
    if (disposed) return;
    const pending = spec.request(refresh);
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
      if (text !== null) spec.fail(text, result);
    }
    if (spinning) {
      spinning = false;
      spec.setLoading?.(false);
    }
  }

  return {
    load: (silent = false, refresh = false) => run(silent, refresh),
    refresh: () => run(true, true),
    drop() {
      latest += 1;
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
