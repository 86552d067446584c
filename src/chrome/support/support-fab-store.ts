// The floating support button's record, kept under "support-fab-v1".
import { persistedStore } from '#/shared/persisted-store';

export interface ScreenPosition {
  x: number;
  y: number;
}

interface SupportFabFields {
  dismissed: boolean;
  /**
   * Null until a position is set, and again after setPos(null).
   */
  pos: ScreenPosition | null;
}

interface SupportFabState extends SupportFabFields {
  setPos(pos: ScreenPosition | null): void;
  dismiss(): void;
  restore(): void;
}

export const SUPPORT_FAB_KEY = 'support-fab-v1';

/**
 * Just the two data fields are written to storage; the actions are rebuilt from the code on each
 * start.
 */
export const useSupportFabStore = persistedStore<SupportFabState, SupportFabFields>(
  { key: SUPPORT_FAB_KEY, partialize: ({ dismissed, pos }) => ({ dismissed, pos }) },
  (set) => ({
    dismissed: false,
    pos: null,
    setPos: (pos) => set({ pos }),
    // Leaves pos alone, so restore brings the button back with its last position.
    dismiss: () => set({ dismissed: true }),
    restore: () => set({ dismissed: false }),
  }),
);
