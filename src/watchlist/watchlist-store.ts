// The rows of the one watchlist that is shown, kept on the backend and changed optimistically.
import { create } from 'zustand';
import { api } from '#/session/backend-api';
import { joinInFlight } from '#/session/in-flight';
import { addScriptRecord, type CatalogScript } from '#/market/catalog-script';
import type { BackendResult } from '#/session/backend-client';
import { errorMessageText, member, messageText, readRecords } from '#/reader/backend-answer';
import { toastCenter } from '#/shared/toast-center';
import { onSessionEnd, onSessionStart, START_ORDER } from '#/session/session-hooks';
import { addsSettled, confirmedId, isTemporaryId, newTemporaryId, TEMP_ID_PREFIX, trackAdd } from './pending-adds';
import { isSignedIn, useSessionStore } from '#/session/session-store';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { onBackInReach } from '#/shared/connectivity-store';

export interface WatchlistRow {
  id: string;
  users_id: string;
  watchlist_id: string;
  script_id: string | number;
  script_type: string;
  punch_qty?: unknown;
  total_qty?: unknown;
  lot_size?: unknown;
  min_qty?: unknown;
  series?: string;
  script_name: string;
  symbol_display: string;
  expiry_date: string;
  expected_expiry_date?: string;
  date_created?: string;
  [key: string]: unknown;
}

interface WatchlistFields extends LoadState {
  loaded: boolean;
  scripts: WatchlistRow[];
  activeFilter: string;
}

interface WatchlistState extends WatchlistFields {
  setActiveFilter(filter: string): void;
  reload(): Promise<void>;
  addScript(script: CatalogScript, target?: string): Promise<boolean>;
  removeScript(rowId: string): Promise<boolean>;
  clearWatchlist(): Promise<boolean>;
  reorderScriptsLocal(from: number, to: number): void;
  persistReorder(): Promise<boolean>;
  reset(): void;
}

export { TEMP_ID_PREFIX };

const defaults: WatchlistFields = { loaded: false, loading: false, error: '', scripts: [], activeFilter: '1' };

// Counts every switch of the shown list (another number, or a reset). An answer or an undo that began under an
// older generation belongs to a list that is no longer shown and must not touch the rows on screen.
let generation = 0;
// the generation whose first load is under way, or -1
let loadingShown = -1;

function rowsOfList(data: unknown): WatchlistRow[] {
  return readRecords(member(data, 'data'))
    .filter((row) => 'id' in row)
    .map((row) => ({ ...row, id: String(row.id) }) as WatchlistRow);
}

/** The toast text of a change that did not go through, or null when the session's end was already announced. */
function refusedText(result: Exclude<BackendResult, { ok: true }>): string | null {
  if (result.kind === 'signed-out') return 'Not authenticated';
  if (result.kind === 'failed') return result.error;
  return result.expired ? null : errorMessageText(result.answer, '');
}

const REMOVE_TEXTS = { done: 'Script removed', failed: 'Failed to remove script' };

function rowFor(script: CatalogScript, target: string): WatchlistRow {
  const now = Date.now();
  return {
    id: newTemporaryId(now),
    users_id: '',
    watchlist_id: target,
    script_id: script.script_id,
    script_type: script.script_type,
    punch_qty: script.punch_qty,
    total_qty: script.total_qty,
    lot_size: script.lot_size,
    min_qty: script.min_qty,
    series: '1',
    script_name: script.symbol,
    symbol_display: script.symbol_display,
    expiry_date: script.expiry_date,
    expected_expiry_date: script.expiry_date,
    date_created: new Date(now).toISOString(),
  };
}

export const useWatchlistStore = create<WatchlistState>()((set, get) => {
  // what the latest load asks for; only the latest load's answer is applied
  let asked = { filter: '1', keepOnFailure: false };

  // a refused load shows an empty list; an outage is not an empty list: the rows already shown stay, and the
  // screen offers a retry. The error of a failed load stays until the next answer, so a retry shows no empty list.
  const loader = createScreenLoader({
    request: () => api.loadwatchlist({ filter: asked.filter || '1' }),
    refusal: '',
    apply: (data) => set({ scripts: rowsOfList(data), loaded: true, error: '' }),
    fail(text, result) {
      if (result.kind === 'refused') set({ scripts: [], loaded: true, error: '' });
      else failed(text || 'Network error');
    },
    setLoading: (loading) => set({ loading }),
  });

  function failed(error: string): void {
    if (asked.keepOnFailure) set({ loaded: true, error });
    else set({ scripts: [], loaded: true, error });
  }

  /** Loads `filter`; a later load, a switch to another list or a reset drops its answer. */
  const load = joinInFlight(
    (filter: string, keepOnFailure: boolean) => {
      asked = { filter, keepOnFailure };
      if (isSignedIn()) return loader.load(get().loaded);
      loader.drop();
      failed('Not authenticated');
      return Promise.resolve();
    },
    // a load of the same list under way is joined: the sign-in's first load and the screen's own on opening
    (filter) => `${generation}:${filter}`,
  );

  /** Puts back a list kept before an optimistic change, unless the user has moved to another list since. */
  function restore(kept: WatchlistRow[], since: number): void {
    if (since === generation) set({ scripts: kept });
  }

  /** Shows `next` at once and sends `call`; a refusal or failure puts the kept list back with one toast. */
  async function changeOptimistically(
    next: WatchlistRow[],
    call: () => Promise<BackendResult>,
    texts: { done: string; failed: string },
    before: { kept: WatchlistRow[]; since: number } = { kept: get().scripts, since: generation },
  ): Promise<boolean> {
    const { kept, since } = before;
    set({ scripts: next });
    const result = await call();
    if (result.ok) {
      toastCenter.success(messageText(result.answer, texts.done));
      return true;
    }
    restore(kept, since);
    const text = refusedText(result);
    if (text !== null) toastCenter.error(texts.failed, text);
    return false;
  }

  return {
    ...defaults,

    setActiveFilter(filter) {
      const { activeFilter, loaded } = get();
      if (filter === activeFilter && (loaded || loadingShown === generation)) return;
      generation += 1;
      set({ activeFilter: filter, loaded: false, scripts: [], error: '' });
      const mine = generation;
      loadingShown = mine;
      void load(filter, false).finally(() => {
        if (loadingShown === mine) loadingShown = -1;
      });
    },

    reload() {
      return load(get().activeFilter, true);
    },

    async addScript(script, target) {
      const into = target ?? get().activeFilter;
      const temp = rowFor(script, into);
      const confirm = trackAdd(temp.id);
      const since = generation;
      // a script added to a list that is not shown appears when that list is loaded
      if (into === get().activeFilter) set({ scripts: [...get().scripts, temp] });
      const dropTemp = () => {
        if (since === generation) set({ scripts: get().scripts.filter((row) => row.id !== temp.id) });
      };
      const result = await api.addscript({ index: into || '1', script: addScriptRecord(script) });
      if (result.ok && result.data) {
        const id = String(member(result.data, 'id'));
        set({ scripts: get().scripts.map((row) => (row.id === temp.id ? { ...row, id } : row)) });
        confirm(id);
        toastCenter.success(messageText(result.answer, 'Script added'));
        return true;
      }
      dropTemp();
      confirm(null);
      const text = result.ok ? '' : refusedText(result);
      if (text !== null) toastCenter.error('Failed to add script', text);
      return false;
    },

    async removeScript(rowId) {
      const kept = get().scripts;
      if (!kept.some((row) => row.id === rowId)) return false;
      const since = generation;
      const next = kept.filter((row) => row.id !== rowId);
      // a row still being added is removed with the id its add brings; an add that failed left nothing to remove
      if (isTemporaryId(rowId)) {
        set({ scripts: next });
        const removeid = await confirmedId(rowId);
        if (removeid === null) return true;
        const confirmed = kept.map((row) => (row.id === rowId ? { ...row, id: removeid } : row));
        return changeOptimistically(get().scripts, () => api.removescript({ removeid }), REMOVE_TEXTS, { kept: confirmed, since });
      }
      return changeOptimistically(next, () => api.removescript({ removeid: rowId }), REMOVE_TEXTS);
    },

    async clearWatchlist() {
      if (get().scripts.length === 0) return true;
      return changeOptimistically([], () => api.watchlist_clear({ watchlist_index: get().activeFilter }), {
        done: 'Watchlist cleared',
        failed: 'Failed to clear watchlist',
      });
    },

    reorderScriptsLocal(from, to) {
      const list = get().scripts;
      if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
      const next = list.slice();
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved);
      set({ scripts: next });
    },

    async persistReorder() {
      // only a request that never came back counts as not saved; the service's own answer is not read
      // temporary ids never reach the backend: the order goes once every add under way has its real id
      await addsSettled();
      const newwatch = get()
        .scripts.filter((row) => !isTemporaryId(row.id))
        .map((row) => ({ id: row.id }));
      const result = await api.rearrangewatchlist({ newwatch });
      if (result.ok || result.kind === 'refused') return true;
      await get().reload();
      return false;
    },

    reset() {
      generation += 1;
      loader.drop();
      set({ ...defaults });
    },
  };
});

onSessionStart(() => useWatchlistStore.getState().setActiveFilter('1'), START_ORDER.watchlist);
onBackInReach(() => (useSessionStore.getState().isAuthenticated ? useWatchlistStore.getState().reload() : undefined));
onSessionEnd(() => useWatchlistStore.getState().reset());
