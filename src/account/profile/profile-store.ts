// The state of the open Profile screen; created by the screen and dropped with it.
import { createStore, type StoreApi } from 'zustand';
import { api } from '#/session/backend-api';
import { errorMessageText, readList } from '#/reader/backend-answer';
import type { BackendResult, ResponseEnvelope } from '#/session/backend-client';
import { isSignedIn } from '#/session/session-store';
import { createScreenLoader } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import { toastCenter } from '#/shared/toast-center';
import { readSections, type ProfileSection } from './profile-rules';

export const PROFILE_REFUSAL = 'Could not load profile';

export interface ProfileState {
  sections: ProfileSection[];
  loading: boolean;
  error: string;
  /**
   * Keyed by position in `sections`; an index that was never toggled has no entry and reads as
   * undefined, so it counts as closed.
   */
  open: Record<number, boolean>;
  load(silent?: boolean): Promise<void>;
  toggle(index: number): void;
}

export type ProfileStore = StoreApi<ProfileState>;

/** A refusal, or a carried-out answer whose `data` is no list, shows `error.message` alone and a toast. */
async function requestProfile(): Promise<BackendResult> {
  const result = await api.loadprofile();
  let answer: ResponseEnvelope;
  if (result.ok) {
    if (Array.isArray(result.data)) return result;
    answer = result.answer;
  } else if (result.kind === 'refused' && !result.expired) {
    answer = result.answer;
  } else {
    // An expired refusal and the other kinds of failure go back unchanged, with no toast from
    // here.
    return result;
  }
  const text = errorMessageText(answer, PROFILE_REFUSAL);
  toastCenter.error('Profile', text);
  // Rebuilt as a refusal even when the request itself was carried out, so an answer without a list
  // cannot reach the caller as a success.
  return { ok: false, kind: 'refused', expired: false, answer: { error: { message: text } } };
}

export function createProfileStore(): ProfileStore {
  return createStore<ProfileState>()((set, get) => {
    const loader = createScreenLoader({
      // Signed out, no request is sent and the loader gets null in place of a promise.
      request: () => (isSignedIn() ? requestProfile() : null),
      refusal: PROFILE_REFUSAL,
      apply: (data) => set({ sections: readSections(readList(data)) }),
      // the sections of an earlier load stay
      fail: (error) => set({ error }),
      ...loadStateSetters(set),
    });
    return {
      sections: [],
      loading: true,
      error: '',
      open: {},
      load: (silent = false) => loader.load(silent),
      toggle(index) {
        // A fresh object, so subscribers see a new `open`. Other indexes keep their state; for an
        // index not yet present, `!undefined` gives true, so the first toggle opens it.
        set({ open: { ...get().open, [index]: !get().open[index] } });
      },
    };
  });
}
