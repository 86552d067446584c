// Every tradable script by category, as "load_all_scripts" gives it; loaded once and kept for the run.
import { create } from 'zustand';
import { api } from '#/session/backend-api';
import { errorMessageText, member, readList, readRecords, readText } from '#/reader/backend-answer';
import { isSignedIn } from '#/session/session-store';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import type { CatalogScript } from './catalog-script';

export interface ScriptCategory {
  /** position in the answer, from 0 */
  index: number;
  name: string;
  scripts: CatalogScript[];
}

interface CatalogState extends LoadState {
  loaded: boolean;
  categories: ScriptCategory[];
  load(): Promise<void>;
}

/**
 * Turns the index into a string key to reach the entry's `name`. The fallback counts from 1, so
 * the list at index 0 without a readable name shows as "Category 1".
 */
function nameOf(nameArray: unknown, index: number): string {
  return readText(member(member(nameArray, String(index)), 'name')) ?? `Category ${index + 1}`;
}

/**
 * Keeps a record when the key `script_id` is present, whatever its value. The cast checks no other
 * field, which is why `scriptMatches` falls back to '' for a missing symbol.
 */
function scriptsOf(list: unknown): CatalogScript[] {
  return readRecords(list).filter((s) => 'script_id' in s) as unknown as CatalogScript[];
}

const CATALOG_REFUSAL = 'Failed to load scripts';

export const useScriptCatalog = create<CatalogState>()((set, get) => {
  const loader = createScreenLoader({
    request: () => api.load_all_scripts({ filter: '' }),
    refusal: CATALOG_REFUSAL,
    readRefusal: errorMessageText,
    apply(data) {
      // An empty answer sets only the error. `loaded` stays false, so a later `load()` can ask
      // again.
      if (!data) {
        set({ error: CATALOG_REFUSAL });
        return;
      }
      const lists = readList(member(data, 'data'));
      // The index is taken before empty categories are dropped, because it also finds the name. If
      // the second of three lists is empty, the survivors keep indexes 0 and 2 but sit at array
      // positions 0 and 1; `searchCatalog` takes `selected` as the array position.
      const categories = lists
        .map((list, index) => ({ index, name: nameOf(member(data, 'name_array'), index), scripts: scriptsOf(list) }))
        .filter((c) => c.scripts.length > 0);
      set({ categories, loaded: true });
    },
    fail: (error) => set({ error }),
    ...loadStateSetters(set),
  });

  return {
    loaded: false,
    loading: false,
    error: '',
    categories: [],

    async load() {
      // After a success, or while a request runs, a further call returns without asking. Screens
      // can therefore call this on each mount.
      if (get().loaded || get().loading) return;
      if (!isSignedIn()) {
        set({ error: 'Not authenticated' });
        return;
      }
      await loader.load();
    },
  };
});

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
    // A selection outside the array falls back to the first category, and an empty catalogue gives
    // an empty list.
    const category = categories[selected] ?? categories[0];
    return category ? category.scripts.map((script) => ({ script, category: category.name })) : [];
  }
  return categories.flatMap((c) =>
    c.scripts.filter((s) => scriptMatches(s, needle)).map((script) => ({ script, category: c.name })),
  );
}
