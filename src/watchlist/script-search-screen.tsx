// The full-screen script search: browse the catalogue by category or search it whole, and toggle scripts in the
// active watchlist. Kept mounted by its host so the text and category survive closing and opening again.
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Loader2, Plus, Search, Trash2, X } from 'lucide-react';
import { platform } from '#/platform/platform';
import { LayerHeader } from '#/shared/controls/layer-header';
import { Layer } from '#/shared/layer/layer';
import { ListState } from '#/shared/list-state';
import { formatShortDate } from '#/shared/format';
import { useWatchlistStore, type WatchlistRow } from '#/watchlist/watchlist-store';
import type { CatalogScript } from '#/market/catalog-script';
import { searchCatalog, useScriptCatalog } from '#/market/script-catalog';

/**
 * Counted from the mount of the body, and as long as the layer's 150 ms fade-in.
 */
export const FOCUS_DELAY_MS = 150;

/**
 * The screen never closes itself: onClose only asks, and the host has to answer by passing open as
 * false.
 */
export interface ScriptSearchScreenProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Script ids arrive as numbers or as text, so 11 and "11" must compare equal; null and undefined
 * both become the empty text.
 */
function idText(id: unknown): string {
  return String(id ?? '');
}

/** The row of the active watchlist that holds a script; the last one when several do. */
function rowHolding(rows: WatchlistRow[], scriptId: string): WatchlistRow | undefined {
  // Walks from the end, so with rows 1 and 4 both holding script 11 the result is row 4. Undefined
  // tells the toggle to add instead of remove.
  for (let i = rows.length - 1; i >= 0; i--) if (idText(rows[i].script_id) === scriptId) return rows[i];
  return undefined;
}

/**
 * Owns everything that must outlive a close: the text, the chosen category and the toggles under
 * way. The body inside the layer goes away when the screen closes, so state kept there would be
 * lost.
 */
export function ScriptSearchScreen({ open, onClose }: ScriptSearchScreenProps) {
  const [text, setText] = useState('');
  // A position in the categories, not a name, so it can point past the end after the catalogue
  // changes; the body corrects for that when it reads it.
  const [selected, setSelected] = useState(0);
  // the scripts with a toggle under way; kept here so closing and opening again cannot start a second one
  const busyRef = useRef(new Set<string>());
  // The drawn copy of the ref above. Changing a ref redraws nothing, and state is only seen on the
  // next render, so the guard reads the ref and the buttons read this.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  // Asks on each opening, not just on the first mount, so a load that failed earlier gets another
  // chance; the store decides whether a request is needed.
  useEffect(() => {
    if (open) void useScriptCatalog.getState().load();
  }, [open]);

  return (
    <Layer
      open={open}
      onClose={onClose}
      label="Script search"
      backdrop={null}
      frameClassName="fixed inset-0 flex"
      className="flex min-h-0 w-full flex-col bg-background text-foreground animate-[fade-in_150ms_ease-out]"
    >
      <SearchBody
        text={text}
        setText={setText}
        selected={selected}
        setSelected={setSelected}
        busyRef={busyRef}
        busy={busy}
        setBusy={setBusy}
        onClose={onClose}
      />
    </Layer>
  );
}

interface SearchBodyProps {
  text: string;
  setText: (text: string) => void;
  selected: number;
  setSelected: (index: number) => void;
  /**
   * The same Set for each mount of the body, changed in place, whereas busy is replaced by a fresh
   * copy at each change.
   */
  busyRef: RefObject<Set<string>>;
  busy: ReadonlySet<string>;
  setBusy: (busy: ReadonlySet<string>) => void;
  onClose: () => void;
}

/**
 * Mounted anew at each opening, so its own refs and the focus timer start over while the props
 * carry on from last time.
 */
function SearchBody({ text, setText, selected, setSelected, busyRef, busy, setBusy, onClose }: SearchBodyProps) {
  const { loaded, loading, error, categories, load } = useScriptCatalog();
  const scripts = useWatchlistStore((s) => s.scripts);
  const input = useRef<HTMLInputElement>(null);

  // The cleanup drops the timer when the screen closes within the delay, so nothing is focused
  // after the body has gone.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Text of spaces alone is not a search, so the tabs stay and no result count is shown.
  const searching = text.trim() !== '';
  // Falls back to the first category when the stored position no longer exists: with three
  // categories, 5 becomes 0. An empty catalogue gives 0 too. The stored value itself is left
  // alone.
  const current = selected < categories.length ? selected : 0;
  // Depends on the catalogue, text and category only, so a row added or a toggle starting redraws
  // the list without searching again.
  const results = useMemo(() => searchCatalog(categories, text, current), [categories, text, current]);
  // Built once per change of the watchlist, so each result row needs one lookup instead of a walk
  // through all rows.
  const added = useMemo(() => new Set(scripts.map((r) => idText(r.script_id))), [scripts]);

  // the pressed button is disabled while its toggle runs, which drops the focus; it takes it back once enabled
  const pressed = useRef<HTMLButtonElement | null>(null);
  // Runs when a toggle starts as well as when one ends. At the start the button is still disabled,
  // so it stays remembered; the same holds when another script's toggle ends first.
  useEffect(() => {
    const button = pressed.current;
    if (!button || button.disabled) return;
    // Forgotten before the focus check, so a later change of busy cannot pull the focus back to an
    // old button.
    pressed.current = null;
    const focused = platform.page.focusedElement();
    // The focus is taken back only if nobody else has it, so a user who has moved on to the search
    // field is not interrupted. A button whose row has left the page is skipped.
    if (button.isConnected && (focused === null || focused.tagName === 'BODY')) button.focus();
  }, [busy]);

  // Adds or removes one script, decided by the watchlist at the moment of the press. The script's
  // id stays busy until the store call has finished, which keeps its button disabled, while other
  // scripts can be toggled meanwhile.
  async function toggle(script: CatalogScript) {
    const id = idText(script.script_id);
    // Read from the ref because two taps can come before a redraw; the busy value captured by this
    // render would still lack the id.
    if (busyRef.current.has(id)) return;
    busyRef.current.add(id);
    // React skips an update that hands it the same object, so the changed Set is copied.
    setBusy(new Set(busyRef.current));
    try {
      // Read from the store now, not from the rendered rows, which may be older than this press.
      const store = useWatchlistStore.getState();
      const holding = rowHolding(store.scripts, id);
      // A removal names the row's own id, not the script's, since several rows can hold one
      // script.
      if (holding) await store.removeScript(holding.id);
      else await store.addScript(script, store.activeFilter);
    } finally {
      // Runs after a failure too; without it the button would stay disabled and later presses
      // would be ignored. If the screen was closed meanwhile, the state still belongs to the
      // mounted parent.
      busyRef.current.delete(id);
      setBusy(new Set(busyRef.current));
    }
  }

  // The list counts as loading also when it is neither loaded nor failed. The first render comes
  // before the effect that starts the load, and would otherwise flash "No scripts found."
  return (
    <>
      <LayerHeader
        onBack={onClose}
        row={
          <>
              <div className="relative min-w-0 flex-1">
                <Search aria-hidden className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted" />
                <input
                  ref={input}
                  type="search"
                  value={text}
                  onChange={(e) => setText(e.target.value)}
                  placeholder="Search scripts..."
                  aria-label="Search scripts"
                  enterKeyHint="search"
                  className="h-10 w-full rounded-xl border border-border/70 bg-surface pl-9 pr-9 text-[0.9375rem] outline-none transition focus:border-biolume focus:ring-2 focus:ring-ring [&::-webkit-search-cancel-button]:hidden"
                />
                {text ? (
                  <button
                    type="button"
                    aria-label="Clear search"
                    onClick={() => {
                      // Clearing the text removes this very button, so the focus is handed to the
                      // field to let typing go on.
                      setText('');
                      input.current?.focus();
                    }}
                    className="absolute right-1 top-1/2 flex size-8 -translate-y-1/2 items-center justify-center rounded-full text-muted hover:bg-surface-2"
                  >
                    <X aria-hidden className="size-4" />
                  </button>
                ) : null}
              </div>
              {loaded ? (
                <span className="num shrink-0 rounded-full bg-brand-soft px-2.5 py-1 text-xs font-semibold text-biolume">
                  {scripts.length} added
                </span>
              ) : null}
          </>
        }
      >
        {!searching && categories.length > 0 ? (
          <div role="tablist" aria-label="Categories" className="mx-auto flex w-full max-w-[768px] gap-1 overflow-x-auto px-2 [scrollbar-width:none]">
            {categories.map((c, i) => {
              // Compared with the corrected position, so a tab is highlighted even when the stored
              // one is out of range.
              const active = i === current;
              return (
                <button
                  key={c.index}
                  type="button"
                  role="tab"
                  aria-selected={active}
                  onClick={() => setSelected(i)}
                  className={`relative flex h-10 shrink-0 items-center gap-1.5 whitespace-nowrap px-3 text-xs font-bold tracking-wide transition-colors ${
                    active ? 'text-biolume' : 'text-muted hover:text-foreground'
                  }`}
                >
                  {c.name.toUpperCase()}
                  <span
                    className={`num rounded-full px-1.5 py-px text-[0.625rem] font-semibold ${
                      active ? 'bg-biolume text-background' : 'bg-surface-2 text-muted'
                    }`}
                  >
                    {c.scripts.length}
                  </span>
                  <span
                    aria-hidden
                    className={`absolute inset-x-2 bottom-0 h-[3px] rounded-full ${active ? 'bg-biolume' : 'bg-transparent'}`}
                  />
                </button>
              );
            })}
          </div>
        ) : null}
      </LayerHeader>

      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
        <div className="mx-auto w-full max-w-[768px] pb-[calc(1rem+env(safe-area-inset-bottom))]">
          <ListState
            loading={loading || (!loaded && !error)}
            error={error}
            empty={results.length === 0}
            loadingText="Loading scripts…"
            emptyText={text ? `No scripts found for "${text}".` : 'No scripts found.'}
            staleText="Could not refresh the scripts"
            onRetry={() => void load()}
          >
            {searching ? (
              <p className="px-4 pb-1 pt-3 text-xs font-medium text-muted">
                {results.length} {results.length === 1 ? 'result' : 'results'} across all categories
              </p>
            ) : null}
            <ul className="px-3 pt-2 sm:px-4" aria-label="Scripts">
              {results.map(({ script, category }) => {
                const id = idText(script.script_id);
                // Follows the store's rows, which change before the backend answers, so colour and
                // label flip at once and flip back if the row is restored.
                const isAdded = added.has(id);
                const isBusy = busy.has(id);
                // The key joins category and id, so one script listed under two categories would
                // still give two distinct rows in a whole-catalogue search.
                return (
                  <li
                    key={`${category}-${id}`}
                    data-testid="search-row"
                    className={`mb-1.5 flex min-h-[60px] items-center gap-3 rounded-xl border px-3 py-2 transition-colors ${
                      isAdded ? 'border-biolume/30 bg-biolume/10' : 'border-border/60 bg-surface'
                    }`}
                  >
                    <div className="min-w-0 flex-1">
                      <p className="flex min-w-0 items-center gap-1.5">
                        <span className="shrink-0 whitespace-nowrap text-[0.9375rem] font-bold leading-5">{script.symbol_display}</span>
                        {searching ? (
                          <span className="min-w-0 truncate rounded bg-surface-2 px-1.5 py-px text-[0.5625rem] font-bold uppercase tracking-wider text-muted">
                            {category.toUpperCase()}
                          </span>
                        ) : null}
                      </p>
                      <p className="truncate text-xs text-muted">{script.symbol}</p>
                      {script.expiry_date ? (
                        <p className="text-[0.6875rem] text-muted">Exp: {formatShortDate(String(script.expiry_date))}</p>
                      ) : null}
                    </div>
                    <button
                      type="button"
                      aria-label={`${isAdded ? 'Remove' : 'Add'} ${script.symbol_display}`}
                      disabled={isBusy}
                      onClick={(e) => {
                        // Must be noted before the toggle disables the button, as the effect above
                        // uses it to give the focus back.
                        pressed.current = e.currentTarget;
                        void toggle(script);
                      }}
                      className={`flex size-10 shrink-0 items-center justify-center rounded-full transition active:scale-95 disabled:opacity-70 ${
                        isAdded ? 'bg-bear/10 text-bear' : 'bg-primary text-primary-foreground shadow-sm'
                      }`}
                    >
                      {isBusy ? (
                        <Loader2 aria-hidden className="size-[18px] animate-spin" />
                      ) : isAdded ? (
                        <Trash2 aria-hidden className="size-[18px]" />
                      ) : (
                        <Plus aria-hidden className="size-5" strokeWidth={2.5} />
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          </ListState>
        </div>
      </div>
    </>
  );
}
