// What the root holds for the life of the process; the session-decided flags (forced reset, rules) live with the
// session work.
import { create } from 'zustand';
import type { AuthScreen } from '#/shared/app-events';

interface RootState {
  authScreen: AuthScreen;
  exitOpen: boolean;
  setAuthScreen(screen: AuthScreen): void;
  setExitOpen(open: boolean): void;
}

export const useRootStore = create<RootState>()((set) => ({
  authScreen: 'login',
  exitOpen: false,
  setAuthScreen: (authScreen) => set({ authScreen }),
  setExitOpen: (exitOpen) => set({ exitOpen }),
}));
