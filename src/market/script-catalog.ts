// Every tradable script by category, as "load_all_scripts" gives it; loaded once and kept for the run.
import { create } from 'zustand';
import { backend, currentCredentials, withCredentials } from '#/session/backend-client';
import { isSuccess } from '#/session/backend-answer';
import type { CatalogScript } from '#/watchlist/watchlist-store';

export interface ScriptCategory {
  /** position in the answer, from 0 */
  index: number;
  name: string;
  scripts: CatalogScript[];
}

interface CatalogState {
  loaded: boolean;
  loading: boolean;
  error: string | null;
  categories: ScriptCategory[];
  load(): Promise<void>;
}

function nameOf(nameArray: unknown, index: number): string {
  if (typeof nameArray === 'object' && nameArray !== null) {
    const entry = (nameArray as Record<string, unknown>)[String(index)];
    const name = typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : undefined;
    if (name !== undefined && name !== null && String(name) !== '') return String(name);
  }
  return `Category ${index + 1}`;
}

function scriptsOf(list: unknown): CatalogScript[] {
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is CatalogScript => typeof s === 'object' && s !== null && 'script_id' in s);
}

export const useScriptCatalog = create<CatalogState>()((set, get) => ({
  loaded: false,
  loading: false,
  error: null,
  categories: [],

  async load() {
    if (get().loaded || get().loading) return;
    set({ loading: true, error: null });
    try {
      const credentials = currentCredentials();
      if (!credentials) throw new Error('Not authenticated');
      const answer = await backend.load_all_scripts(withCredentials(credentials, { filter: '' }));
      const data = answer.data as { data?: unknown; name_array?: unknown } | null | undefined;
      if (!isSuccess(answer) || !data) {
        const message = answer.error && typeof answer.error === 'object' ? answer.error.message : undefined;
        throw new Error(typeof message === 'string' && message ? message : 'Failed to load scripts');
      }
      const lists = Array.isArray(data.data) ? data.data : [];
      const categories = lists
        .map((list, index) => ({ index, name: nameOf(data.name_array, index), scripts: scriptsOf(list) }))
        .filter((c) => c.scripts.length > 0);
      set({ categories, loaded: true, loading: false });
    } catch (err) {
      set({ loading: false, error: err instanceof Error && err.message ? err.message : 'Unknown error' });
    }
  },
}));

/** Whether a catalogue script matches a search text (already trimmed and lower-cased). */
export function scriptMatches(script: CatalogScript, needle: string): boolean {
  return (
    String(script.symbol_display ?? '').toLowerCase().includes(needle) ||
    String(script.symbol ?? '').toLowerCase().includes(needle)
  );
}

/** What the search lists: a blank text gives the selected category, any other text matches across all. */
export function searchCatalog(
  categories: ScriptCategory[],
  text: string,
  selected: number,
): { script: CatalogScript; category: string }[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') {
    const category = categories[selected] ?? categories[0];
    return category ? category.scripts.map((script) => ({ script, category: category.name })) : [];
  }
  return categories.flatMap((c) =>
    c.scripts.filter((s) => scriptMatches(s, needle)).map((script) => ({ script, category: c.name })),
  );
}
