// The state of one open log screen (ledger or rejections): entries, loading and the error text.
import { createStore } from 'zustand';
import { currentCredentials, type BackendResult } from '#/session/backend-client';
import { errorMessageText } from '#/reader/backend-answer';
import { toastCenter } from '#/shared/toast-center';

export interface LogState<T> {
  entries: T[];
  loading: boolean;
  errorText: string;
  load(): Promise<void>;
}

export interface LogSpec<T> {
  request: () => Promise<BackendResult>;
  read: (data: unknown) => T[];
  refusal: string;
  toastTitle: string;
}

export function createLogStore<T>(spec: LogSpec<T>) {
  return createStore<LogState<T>>()((set) => ({
    entries: [],
    // the screen starts loading; without a session it stays so and sends nothing
    loading: true,
    errorText: '',
    async load() {
      if (!currentCredentials()) return;
      set({ loading: true, errorText: '' });
      const result = await spec.request();
      if (result.ok) {
        set({ entries: spec.read(result.data), loading: false });
        return;
      }
      if (result.kind === 'signed-out') return;
      if (result.kind === 'refused') {
        if (result.expired) {
          set({ loading: false });
          return;
        }
        const text = errorMessageText(result.answer, spec.refusal);
        toastCenter.error(spec.toastTitle, text);
        set({ loading: false, errorText: text });
        return;
      }
      set({ loading: false, errorText: result.error || 'Network error' });
    },
  }));
}
