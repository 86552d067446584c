// The user's display choices, kept on the device under "orvane-sim-settings-v1".
import { persistedStore } from './persisted-store';

export type Theme = 'light' | 'dark';
export type NumberScale = 's' | 'm' | 'l' | 'xl';

export const PREFERENCES_KEY = 'orvane-sim-settings-v1';

export interface Preferences {
  theme: Theme;
  hideBalance: boolean;
  showCharts: boolean;
  soundEnabled: boolean;
  numberScale: NumberScale;
  boldNumbers: boolean;
  /** prices stay as they were when paused, and nothing flashes, for clients who cannot follow moving figures */
  pauseLivePrices: boolean;
  /** fallback user name in the header and on statements; no screen sets it */
  loggedInUserName: string;
}

interface PreferencesState extends Preferences {
  setTheme(theme: Theme): void;
  toggleBalanceVisibility(): void;
  toggleCharts(): void;
  toggleSound(): void;
  setNumberScale(scale: NumberScale): void;
  toggleBoldNumbers(): void;
  togglePauseLivePrices(): void;
}

export const DEFAULT_PREFERENCES: Preferences = {
  theme: 'light',
  hideBalance: false,
  showCharts: true,
  soundEnabled: true,
  numberScale: 'm',
  boldNumbers: false,
  pauseLivePrices: false,
  loggedInUserName: '',
};

export const usePreferencesStore = persistedStore<PreferencesState, Preferences>(
  {
    key: PREFERENCES_KEY,
    partialize: ({ theme, hideBalance, showCharts, soundEnabled, numberScale, boldNumbers, pauseLivePrices, loggedInUserName }) => ({
      theme,
      hideBalance,
      showCharts,
      soundEnabled,
      numberScale,
      boldNumbers,
      pauseLivePrices,
      loggedInUserName,
    }),
  },
  (set) => ({
    ...DEFAULT_PREFERENCES,
    setTheme: (theme) => set({ theme }),
    toggleBalanceVisibility: () => set((s) => ({ hideBalance: !s.hideBalance })),
    toggleCharts: () => set((s) => ({ showCharts: !s.showCharts })),
    toggleSound: () => set((s) => ({ soundEnabled: !s.soundEnabled })),
    setNumberScale: (numberScale) => set({ numberScale }),
    toggleBoldNumbers: () => set((s) => ({ boldNumbers: !s.boldNumbers })),
    togglePauseLivePrices: () => set((s) => ({ pauseLivePrices: !s.pauseLivePrices })),
  }),
);
