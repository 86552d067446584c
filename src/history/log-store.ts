// The state of one open log screen (ledger or rejections): entries, loading and the error text.
import { createStore } from 'zustand';
import type { BackendResult } from '#/session/backend-client';
import { isSignedIn } from '#/session/session-store';
import { errorMessageText } from '#/reader/backend-answer';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import { toastCenter } from '#/shared/toast-center';

export interface LogState<T> extends LoadState {
  entries: T[];
  load(silent?: boolean): Promise<void>;
}

export interface LogSpec<T> {
  request: () => Promise<BackendResult>;
  read: (data: unknown) => T[];
  refusal: string;
  toastTitle: string;
}

export function createLogStore<T>(spec: LogSpec<T>) {
  return createStore<LogState<T>>()((set) => {
    // the latest load decides whether its refusal is toasted; older answers never reach `fail`
    let quiet = false;
    const loader = createScreenLoader({
      request: () => (isSignedIn() ? spec.request() : null),
      refusal: spec.refusal,
      readRefusal: errorMessageText,
      apply: (data) => set({ entries: spec.read(data) }),
      // the entries of an earlier load stay
      fail(text, result) {
        if (result.kind === 'refused' && !quiet) toastCenter.error(spec.toastTitle, text);
        set({ error: text || 'Network error' });
      },
      ...loadStateSetters(set),
    });
    return {
      entries: [],
      // the screen starts loading; without a session it stays so and sends nothing
      loading: true,
      error: '',
      load(silent = false) {
        quiet = silent;
        return loader.load(silent);
      },
    };
  });
}
