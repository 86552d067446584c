// The rows of the one watchlist that is shown, kept on the backend and changed optimistically.
import { create } from 'zustand';
import { backend, isSessionExpired, requireCredentials, withCredentials, type Endpoint, type ResponseEnvelope } from '#/session/backend-client';
import { failureText, isSuccess } from '#/session/backend-answer';
import { toastCenter } from '#/shell/toast-center';
import { onSessionEnd, onSessionStart, START_ORDER } from '#/session/session-hooks';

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

/** A script as the catalogue gives it, and as "addscript" sends it. */
export interface CatalogScript {
  script_id: string | number;
  symbol: string;
  symbol_display: string;
  script_type: string;
  expiry_date: string;
  punch_qty?: unknown;
  min_qty?: unknown;
  total_qty?: unknown;
  lot_size?: unknown;
}

interface WatchlistFields {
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

export const TEMP_ID_PREFIX = '__temp__';

const defaults: WatchlistFields = { loaded: false, scripts: [], activeFilter: '1' };

// Counts every switch of the shown list (another number, or a reset). An answer or an undo that began under an
// older generation belongs to a list that is no longer shown and must not touch the rows on screen.
let generation = 0;

function rowsOf(answer: ResponseEnvelope): WatchlistRow[] {
  if (!isSuccess(answer)) return [];
  const data = answer.data as { data?: unknown } | null | undefined;
  const list = data && typeof data === 'object' ? data.data : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null && 'id' in row)
    .map((row) => ({ ...row, id: String(row.id) }) as WatchlistRow);
}

function errorMessage(answer: ResponseEnvelope): string {
  const message = answer.error && typeof answer.error === 'object' ? answer.error.message : undefined;
  return message === undefined || message === null ? '' : String(message);
}

function answerMessage(answer: ResponseEnvelope, fallback: string): string {
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : fallback;
}

type WatchlistEndpoint = Extract<
  Endpoint,
  'loadwatchlist' | 'addscript' | 'removescript' | 'rearrangewatchlist' | 'watchlist_clear'
>;

async function send(endpoint: WatchlistEndpoint, fields: Record<string, unknown>): Promise<ResponseEnvelope> {
  const credentials = requireCredentials();
  return backend[endpoint](withCredentials(credentials, fields));
}

function rowFor(script: CatalogScript, target: string): WatchlistRow {
  const now = Date.now();
  return {
    id: `${TEMP_ID_PREFIX}${now}`,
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
  /** Loads `filter`; the answer is applied only while the same list is still the one shown. */
  async function load(filter: string, keepOnFailure: boolean): Promise<void> {
    const mine = generation;
    try {
      const answer = await send('loadwatchlist', { filter: filter || '1' });
      if (mine !== generation) return;
      set({ scripts: rowsOf(answer), loaded: true });
    } catch {
      if (mine !== generation || keepOnFailure) return;
      set({ scripts: [], loaded: true });
    }
  }

  /** Puts back a list kept before an optimistic change, unless the user has moved to another list since. */
  function restore(kept: WatchlistRow[], since: number): void {
    if (since === generation) set({ scripts: kept });
  }

  return {
    ...defaults,

    setActiveFilter(filter) {
      const { activeFilter, loaded } = get();
      if (filter === activeFilter && loaded) return;
      generation += 1;
      set({ activeFilter: filter, loaded: false, scripts: [] });
      void load(filter, false);
    },

    reload() {
      return load(get().activeFilter, true);
    },

    async addScript(script, target) {
      const into = target ?? get().activeFilter;
      const temp = rowFor(script, into);
      const since = generation;
      // a script added to a list that is not shown appears when that list is loaded
      if (into === get().activeFilter) set({ scripts: [...get().scripts, temp] });
      const dropTemp = () => {
        if (since === generation) set({ scripts: get().scripts.filter((row) => row.id !== temp.id) });
      };
      try {
        const answer = await send('addscript', {
          index: into || '1',
          script: {
            script_id: script.script_id,
            symbol: script.symbol,
            symbol_display: script.symbol_display,
            script_type: script.script_type,
            expiry_date: script.expiry_date,
            punch_qty: script.punch_qty,
            min_qty: script.min_qty,
            total_qty: script.total_qty,
            lot_size: script.lot_size,
          },
        });
        const data = answer.data as { id?: unknown } | null | undefined;
        if (isSuccess(answer) && data) {
          const id = String(data.id);
          set({ scripts: get().scripts.map((row) => (row.id === temp.id ? { ...row, id } : row)) });
          toastCenter.success(answerMessage(answer, 'Script added'));
          return true;
        }
        dropTemp();
        if (!isSessionExpired(answer)) toastCenter.error('Failed to add script', errorMessage(answer));
        return false;
      } catch (err) {
        dropTemp();
        toastCenter.error('Failed to add script', failureText(err));
        return false;
      }
    },

    async removeScript(rowId) {
      const kept = get().scripts;
      if (!kept.some((row) => row.id === rowId)) return false;
      const since = generation;
      set({ scripts: kept.filter((row) => row.id !== rowId) });
      try {
        const answer = await send('removescript', { removeid: rowId });
        if (isSuccess(answer)) {
          toastCenter.success(answerMessage(answer, 'Script removed'));
          return true;
        }
        restore(kept, since);
        if (!isSessionExpired(answer)) toastCenter.error('Failed to remove script', errorMessage(answer));
        return false;
      } catch (err) {
        restore(kept, since);
        toastCenter.error('Failed to remove script', failureText(err));
        return false;
      }
    },

    async clearWatchlist() {
      const kept = get().scripts;
      if (kept.length === 0) return true;
      const since = generation;
      set({ scripts: [] });
      try {
        const answer = await send('watchlist_clear', { watchlist_index: get().activeFilter });
        if (isSuccess(answer)) {
          toastCenter.success(answerMessage(answer, 'Watchlist cleared'));
          return true;
        }
        restore(kept, since);
        if (!isSessionExpired(answer)) toastCenter.error('Failed to clear watchlist', errorMessage(answer));
        return false;
      } catch (err) {
        restore(kept, since);
        toastCenter.error('Failed to clear watchlist', failureText(err));
        return false;
      }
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
      try {
        await send('rearrangewatchlist', { newwatch: get().scripts.map((row) => ({ id: row.id })) });
        return true;
      } catch {
        await get().reload();
        return false;
      }
    },

    reset() {
      generation += 1;
      set({ ...defaults });
    },
  };
});

/** The sign-in work's first load: shows watchlist "1" unless it is already the loaded list. */
export function loadFirstWatchlist(): void {
  useWatchlistStore.getState().setActiveFilter('1');
}

/** The sign-out work's reset. */
export function resetWatchlist(): void {
  useWatchlistStore.getState().reset();
}

onSessionStart(() => useWatchlistStore.getState().setActiveFilter('1'), START_ORDER.watchlist);
onSessionEnd(() => useWatchlistStore.getState().reset());
