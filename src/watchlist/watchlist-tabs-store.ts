// The device's watchlist tabs: names, order and the highlighted one; the tab at position p shows watchlist number p.
import { persistedStore } from '#/shared/persisted-store';
import { log } from '#/platform/log/log';
import { onSessionEnd } from '#/session/session-hooks';

export interface WatchlistTab {
  id: string;
  name: string;
  /** stays empty; kept for the stored form */
  symbols: string[];
}

interface TabsFields {
  watchlists: WatchlistTab[];
  activeWatchlistId: string;
  maxWatchlists: number;
}

export interface NameResult {
  ok: boolean;
  message?: string;
}

interface TabsState extends TabsFields {
  /** the script selected on each tab's trading table; kept for the run, not stored, so a ticket or another screen in
   * between leaves it where it was */
  selectedScripts: Readonly<Record<string, string>>;
  /** Selects `scriptId` on the tab `tabId`. */
  selectScript(tabId: string, scriptId: string): void;
  setActiveWatchlist(id: string): void;
  createWatchlistWithName(name: string): NameResult;
  renameWatchlist(id: string, name: string): NameResult;
}

export const WATCHLIST_TABS_KEY = 'orvane-sim-watchlist-v1';
export const WATCHLIST_TABS_VERSION = 4;
export const MAX_WATCHLISTS = 3;
export const MAX_NAME_LENGTH = 12;

const FIRST_TAB_ID = 'wl-1';
const DROPPED_SYMBOLS = new Set(['NVDA', 'AAPL', 'TSLA', 'BTC', 'ETH', 'SOL']);

function defaultFields(): TabsFields {
  return {
    watchlists: [{ id: FIRST_TAB_ID, name: 'Watchlist 1', symbols: [] }],
    activeWatchlistId: FIRST_TAB_ID,
    maxWatchlists: MAX_WATCHLISTS,
  };
}

export function normaliseName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

function nameLength(name: string): number {
  return Array.from(name).length;
}

/** Tab records as stored, with anything that is not a tab left out. */
function readTabs(value: unknown): WatchlistTab[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
    .filter((t) => typeof t.id === 'string' && typeof t.name === 'string')
    .map((t) => ({
      id: t.id as string,
      name: t.name as string,
      symbols: Array.isArray(t.symbols) ? t.symbols.filter((s): s is string => typeof s === 'string') : [],
    }));
}

/** Converts a stored entry of an older version to the current form. */
export function convertStoredTabs(stored: unknown, version: number): TabsFields {
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  let watchlists: WatchlistTab[];
  let activeWatchlistId: string;
  if (version < 2 && Array.isArray(record.symbols)) {
    const symbols = record.symbols.filter((s): s is string => typeof s === 'string');
    watchlists = [{ id: FIRST_TAB_ID, name: 'Watchlist 1', symbols }];
    activeWatchlistId = FIRST_TAB_ID;
  } else if (Array.isArray(record.watchlists) && typeof record.activeWatchlistId === 'string') {
    watchlists = readTabs(record.watchlists);
    activeWatchlistId = record.activeWatchlistId;
  } else {
    ({ watchlists, activeWatchlistId } = defaultFields());
  }
  if (version < 3) {
    watchlists = watchlists.map((t) => ({ ...t, symbols: t.symbols.filter((s) => !DROPPED_SYMBOLS.has(s)) }));
  }
  if (version < 4) {
    watchlists = watchlists.slice(0, MAX_WATCHLISTS);
    if (!watchlists.some((t) => t.id === activeWatchlistId)) activeWatchlistId = watchlists[0]?.id ?? FIRST_TAB_ID;
  }
  return { watchlists, activeWatchlistId, maxWatchlists: MAX_WATCHLISTS };
}

/** The checks shared by create and rename; `except` is the tab being renamed. */
function checkName(
  tabs: WatchlistTab[],
  normalised: string,
  opts: { except?: string; creating: boolean; max: number },
): string | null {
  if (normalised === '') return 'Watchlist name is required.';
  if (nameLength(normalised) > MAX_NAME_LENGTH) {
    return `Watchlist name must be ${MAX_NAME_LENGTH} characters or less.`;
  }
  if (opts.creating && tabs.length >= opts.max) return `Maximum ${opts.max} watchlists allowed.`;
  const lower = normalised.toLowerCase();
  if (tabs.some((t) => t.id !== opts.except && t.name.toLowerCase() === lower)) {
    return 'Watchlist with this name already exists.';
  }
  return null;
}

export const useWatchlistTabsStore = persistedStore<TabsState, TabsFields>(
  {
    key: WATCHLIST_TABS_KEY,
    version: WATCHLIST_TABS_VERSION,
    partialize: ({ watchlists, activeWatchlistId, maxWatchlists }) => ({
      watchlists,
      activeWatchlistId,
      maxWatchlists,
    }),
    migrate: convertStoredTabs,
  },
  (set, get) => ({
    ...defaultFields(),
    selectedScripts: {},

    selectScript(tabId, scriptId) {
      const { selectedScripts } = get();
      if (selectedScripts[tabId] !== scriptId) set({ selectedScripts: { ...selectedScripts, [tabId]: scriptId } });
    },

    setActiveWatchlist(id) {
      if (get().watchlists.some((t) => t.id === id)) set({ activeWatchlistId: id });
    },

    createWatchlistWithName(name) {
      const { watchlists, maxWatchlists } = get();
      const normalised = normaliseName(name);
      const refusal = checkName(watchlists, normalised, { creating: true, max: maxWatchlists });
      if (refusal) return { ok: false, message: refusal };
      const id = `wl-${Date.now()}-${watchlists.length + 1}`;
      set({ watchlists: [...watchlists, { id, name: normalised, symbols: [] }], activeWatchlistId: id });
      return { ok: true };
    },

    renameWatchlist(id, name) {
      const { watchlists, maxWatchlists } = get();
      if (!watchlists.some((t) => t.id === id)) return { ok: false };
      const normalised = normaliseName(name);
      const refusal = checkName(watchlists, normalised, { except: id, creating: false, max: maxWatchlists });
      if (refusal) return { ok: false, message: refusal };
      set({ watchlists: watchlists.map((t) => (t.id === id ? { ...t, name: normalised } : t)) });
      return { ok: true };
    },
  }),
);

// A stored entry of the current version is merged as it is; one whose members are not of the stored form would
// break every screen that lists the tabs, so it is put back in shape (keeping every readable tab).
function repairStoredTabs(): void {
  const { watchlists, activeWatchlistId, maxWatchlists } = useWatchlistTabsStore.getState();
  let tabs = readTabs(watchlists);
  if (tabs.length === 0) tabs = defaultFields().watchlists;
  const intact =
    Array.isArray(watchlists) &&
    tabs.length === watchlists.length &&
    tabs.every((t, i) => t.id === watchlists[i].id && t.name === watchlists[i].name && Array.isArray(watchlists[i].symbols)) &&
    typeof activeWatchlistId === 'string' &&
    typeof maxWatchlists === 'number' &&
    Number.isFinite(maxWatchlists);
  if (intact) return;
  log.error('stored watchlist tabs were malformed and have been repaired');
  useWatchlistTabsStore.setState({
    watchlists: tabs,
    activeWatchlistId: typeof activeWatchlistId === 'string' ? activeWatchlistId : tabs[0].id,
    maxWatchlists: typeof maxWatchlists === 'number' && Number.isFinite(maxWatchlists) ? maxWatchlists : MAX_WATCHLISTS,
  });
}

repairStoredTabs();
onSessionEnd(() => useWatchlistTabsStore.setState({ selectedScripts: {} }));
(
  useWatchlistTabsStore as unknown as { persist: { onFinishHydration(cb: () => void): () => void } }
).persist.onFinishHydration(repairStoredTabs);

/** The tab shown as current: the highlighted one, or the first when none matches. */
export function currentTab(state: Pick<TabsFields, 'watchlists' | 'activeWatchlistId'>): WatchlistTab {
  return state.watchlists.find((t) => t.id === state.activeWatchlistId) ?? state.watchlists[0];
}

/** The backend watchlist number of a tab: its position plus one; "1" for an unknown id. */
export function watchlistNumberFor(watchlists: WatchlistTab[], id: string): string {
  const i = watchlists.findIndex((t) => t.id === id);
  return i < 0 ? '1' : String(i + 1);
}
