// The one channel of account refreshes: every open screen and every account store that follows the account
// hears each refresh once, through `onAccountRefresh`.
import { create } from 'zustand';

interface RefreshSignalState {
  /** only ever increased */
  refreshNonce: number;
  lastNotification: unknown;
  /** a refresh that follows no notification: everything asked before it counts as old */
  requestRefresh(payload?: unknown): void;
}

// Account changes the socket has announced, plus refreshes that follow none. A request started after the last
// of them already shows every change announced so far.
let changesHeard = 0;

export const useRefreshSignal = create<RefreshSignalState>()(() => ({
  refreshNonce: 0,
  lastNotification: null,
  requestRefresh(payload) {
    changesHeard += 1;
    signalNotifiedRefresh(payload);
  },
}));

/** A notification has arrived: what was asked before it may predate the change it announces. */
export function noteAccountChange(): void {
  changesHeard += 1;
}

/** The refresh after the notifications noted so far; they were already counted as they arrived. */
export function signalNotifiedRefresh(payload: unknown): void {
  useRefreshSignal.setState((state) => ({ refreshNonce: state.refreshNonce + 1, lastNotification: payload ?? null }));
}

/** How many account changes have been heard; compare two readings to tell whether one came in between. */
export function accountChangesHeard(): number {
  return changesHeard;
}

/** `refresh` runs on every account refresh from now on; returns the stop. */
export function onAccountRefresh(refresh: () => unknown): () => void {
  return useRefreshSignal.subscribe((state, prev) => {
    if (state.refreshNonce === prev.refreshNonce || state.refreshNonce === 0) return;
    try {
      Promise.resolve(refresh()).catch(() => {});
    } catch {
      // background loads fail silently
    }
  });
}
