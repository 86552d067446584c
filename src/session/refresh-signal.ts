// Counts up on every account refresh so open screens can reload quietly.
import { create } from 'zustand';

interface RefreshSignalState {
  /** only ever increased */
  refreshNonce: number;
  lastNotification: unknown;
  requestRefresh(payload?: unknown): void;
}

export const useRefreshSignal = create<RefreshSignalState>()((set) => ({
  refreshNonce: 0,
  lastNotification: null,
  requestRefresh(payload) {
    set((state) => ({ refreshNonce: state.refreshNonce + 1, lastNotification: payload ?? null }));
  },
}));
