// "/watchlist" on desktop widths: the trading table of the active watchlist with the selected script's panel.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Plus, Search } from 'lucide-react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { platform } from '#/platform/platform';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { ScriptSearchScreen } from '#/watchlist/script-search-screen';
import { useWatchlistStore, type WatchlistRow } from '../watchlist-store';
import { currentTab, useWatchlistTabsStore } from '../watchlist-tabs-store';
import { selectWatchlistTab, showCurrentWatchlist } from '../select-tab';
import { scriptCount } from '../watchlist-screen';
import { keptSelection, listedRows, movedSelection, tabKeyTarget } from './desktop-rules';
import { useDesktopShortcuts, type ShortcutAction } from './keyboard-shortcuts';
import { ShortcutsSheet } from './shortcuts-sheet';
import { SidePanel } from './side-panel';
import { TradingTable } from './trading-table';
import { openTicket as openTicketFor, type TicketSide } from '#/trading/ticket-address';
import { AlertSheet, type AlertSheetTarget } from '#/alerts/alert-sheet';
import { alertScriptOf } from '#/alerts/alert-draft';

/** The row a ticket was opened from here: it takes the focus back when the screen returns. */
let ticketFrom: string | null = null;

/**
 * The id is noted before the ticket opens. It sits outside the component, so it survives an
 * unmount of the screen and the focus effect can read it on the next mount.
 */
export function openTicket(row: WatchlistRow, side: TicketSide): void {
  ticketFrom = String(row.script_id);
  openTicketFor(row, side);
}

const focusRing = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring';

/**
 * Rows come from the watchlist store, tabs and the chosen script from the tabs store. They are
 * narrowed here to `listed`, `selected` and `selectedRow`, which feed the table, the side panel
 * and the shortcuts alike. Mouse and keyboard selection both go through `setSelected`, so the two
 * stores stay the single source and only search text, open sheets and the removal mark are local.
 */
export function DesktopWatchlistScreen() {
  const scripts = useWatchlistStore((s) => s.scripts);
  const loaded = useWatchlistStore((s) => s.loaded);
  const loading = useWatchlistStore((s) => s.loading);
  const error = useWatchlistStore((s) => s.error);
  const watchlists = useWatchlistTabsStore((s) => s.watchlists);
  const activeWatchlistId = useWatchlistTabsStore((s) => s.activeWatchlistId);
  const tab = currentTab({ watchlists, activeWatchlistId });

  const [search, setSearch] = useState('');
  // The choice is kept per tab id, so going back to a tab finds its own earlier selection. It may
  // name a script that is no longer listed, which is why `selected` is derived from it below.
  const chosen = useWatchlistTabsStore((s) => s.selectedScripts[tab.id] ?? null);
  // The tab is looked up when the callback runs, not when it is created, so the empty dependency
  // list cannot leave it writing to a previous tab. A null is ignored, so an empty list does not
  // erase the stored choice.
  const setSelected = useCallback((scriptId: string | null) => {
    if (scriptId !== null) useWatchlistTabsStore.getState().selectScript(currentTab(useWatchlistTabsStore.getState()).id, scriptId);
  }, []);
  const [removing, setRemoving] = useState<string | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [alertFor, setAlertFor] = useState<AlertSheetTarget | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLTableSectionElement>(null);

  useEffect(() => {
    showCurrentWatchlist();
  }, []);

  // The fallback selection derived from this list is not written back to the store. With 1001
  // chosen, a search that lists only 1002 selects 1002, and clearing the search brings 1001 back.
  // The memo also keeps the array's identity steady for the focus effect, which depends on it.
  const listed = useMemo(() => listedRows(scripts, search), [scripts, search]);
  // while a list loads it is empty for a moment; the selection waits for its rows
  const selected = loaded ? keptSelection(listed, chosen) : chosen;
  // While a list loads, `chosen` may have no row yet; the result is then null, and the panel and
  // the ticket keys have no script to work on.
  const selectedRow = selected === null ? null : (scripts.find((r) => String(r.script_id) === selected) ?? null);

  // back from a ticket opened here, focus goes to the row it was opened from once that row is drawn; arriving
  // with focus nowhere (just signed in, the control that led here gone), it goes to the selected row
  const arrived = useRef(false);
  // It runs again whenever the rows or the selection change, so it needs two guards against
  // pulling focus away later: `arrived` for the arrival case and the cleared `ticketFrom` for the
  // return case.
  useEffect(() => {
    if (!loaded) return;
    const arriving = !arrived.current;
    // Set on the first run with loaded rows even if nothing gets focused, so a later reload or
    // search is not taken for an arrival.
    arrived.current = true;
    const focused = platform.page.focusedElement();
    // A return from a ticket wins over the arrival rule and applies wherever the focus is now.
    const target = ticketFrom ?? (arriving && (focused === null || focused.tagName === 'BODY') ? selected : null);
    if (target === null) return;
    const row = body.current?.querySelector<HTMLElement>(`tr[data-script-id="${CSS.escape(target)}"]`);
    // The note in `ticketFrom` is kept when its row is not drawn, for example filtered out by the
    // search, so a later run can still find it.
    if (!row) return;
    ticketFrom = null;
    row.focus();
  }, [loaded, listed, selected]);

  // Removal goes by `row.id`, the entry in the watchlist, whereas selection and focus go by
  // `script_id`.
  const remove = useCallback(async (row: WatchlistRow) => {
    setRemoving(row.id);
    try {
      await useWatchlistStore.getState().removeScript(row.id);
    } finally {
      // Clears the mark after a failure too, but only if it is still this row's. If B's removal
      // starts while A's is running, the end of A leaves B marked.
      setRemoving((id) => (id === row.id ? null : id));
    }
  }, []);
  const buy = useCallback((row: WatchlistRow) => openTicket(row, 'BUY'), []);
  const openSearch = useCallback(() => setSearchOpen(true), []);

  // This closure is new on each render, and the hook calls the latest one, so `listed` and
  // `selected` are current without subscribing to the keyboard again. The hook itself stays quiet
  // while a layer is open.
  useDesktopShortcuts(true, (action: ShortcutAction, e) => {
    switch (action.kind) {
      case 'move': {
        // Steps through the filtered rows, so the arrows skip whatever the search hides. At either
        // end the same id comes back and the selection stays.
        const next = movedSelection(listed, selected, action.delta);
        setSelected(next);
        // focus follows the selection once the user is in the table
        if (next !== null && body.current?.contains(e.target as Node)) {
          // The row can be focused before the new selection renders, as it comes from `listed` and
          // is already drawn.
          body.current.querySelector<HTMLElement>(`tr[data-script-id="${CSS.escape(next)}"]`)?.focus();
        }
        break;
      }
      case 'ticket':
        if (selectedRow) openTicket(selectedRow, action.side);
        break;
      case 'tab': {
        // Keys 1 to 3 are mapped without knowing how many tabs there are; with two tabs, 3 gives
        // index 2, finds nothing and is dropped.
        const target = watchlists[action.index];
        if (target) selectWatchlistTab(target.id);
        break;
      }
      case 'search':
        searchField.current?.focus();
        // Selects the old text so that typing replaces it.
        searchField.current?.select();
        break;
      case 'help':
        setHelpOpen(true);
        break;
    }
  });

  // Falls back to the first drawn row when nothing is selected or the selected row is not in the
  // table; with no rows at all it does nothing.
  const focusSelectedRow = useCallback(() => {
    const rows = body.current?.querySelectorAll<HTMLElement>('tr[data-script-id]');
    const at = selected === null ? undefined : body.current?.querySelector<HTMLElement>(`tr[data-script-id="${CSS.escape(selected)}"]`);
    (at ?? rows?.[0])?.focus();
  }, [selected]);
  // Memoised so that the frame gets a new object only when the selection, and with it the
  // callback, changes.
  const skipToWatchlist = useMemo(() => ({ label: 'Skip to watchlist', onSkip: focusSelectedRow }), [focusSelectedRow]);

  // Counts every script of the list, not the rows left by the search.
  const header = (
    <ScreenHeader title="Watchlist" variant="subscreen" dense subtitle={`${scriptCount(scripts.length)} · ${tab.name}`} />
  );

  return (
    <AppFrame header={header} skipTo={skipToWatchlist}>
      <div className="flex h-full min-h-0">
        <section className="flex min-w-0 flex-1 flex-col">
          <div className="flex h-12 shrink-0 items-center gap-2 border-b border-border bg-background px-3">
            <div
              role="tablist"
              aria-label="Watchlists"
              className="flex shrink-0 gap-0.5 rounded-lg bg-surface-2 p-0.5"
              onKeyDown={(e) => {
                // the tabs pattern: arrows, Home and End move to a tab and show it; Tab leaves the list
                const at = watchlists.findIndex((t) => t.id === tab.id);
                const to = tabKeyTarget(e.key, at, watchlists.length);
                // Other keys pass on untouched, so up and down on a tab still reach the page's
                // shortcuts and move the selected row.
                if (to === null) return;
                e.preventDefault();
                e.stopPropagation();
                // The tab is shown as soon as the focus moves to it, with no Enter needed. `to`
                // lies within the list, because `tabKeyTarget` got its length.
                selectWatchlistTab(watchlists[to].id);
                // The buttons are already drawn, and a `tabIndex` of -1 still accepts focus from
                // code, so this need not wait for the render.
                e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
              }}
            >
              {watchlists.map((t, i) => {
                // Only the active tab is a Tab stop; the others are reached with the arrows. The
                // number hints stop at the third tab because the key map has only 1 to 3.
                const active = t.id === tab.id;
                return (
                  <button
                    key={t.id}
                    type="button"
                    role="tab"
                    aria-selected={active}
                    tabIndex={active ? 0 : -1}
                    onClick={() => selectWatchlistTab(t.id)}
                    className={`flex h-8 items-center gap-2 whitespace-nowrap rounded-md px-3 text-[0.8125rem] font-semibold transition-colors ${focusRing} ${
                      active ? 'bg-surface text-foreground shadow-sm' : 'text-muted hover:text-foreground'
                    }`}
                  >
                    {t.name}
                    {i < 3 ? (
                      <kbd aria-hidden className="rounded border border-border px-1 font-mono text-[0.625rem] font-medium text-muted">
                        {i + 1}
                      </kbd>
                    ) : null}
                  </button>
                );
              })}
            </div>
            <span className="flex-1" />
            <label className="relative block w-64">
              <span className="sr-only">Search symbols</span>
              <Search aria-hidden className="pointer-events-none absolute left-2.5 top-1/2 size-4 -translate-y-1/2 text-muted" />
              <input
                ref={searchField}
                type="search"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                onKeyDown={(e) => {
                  // Shortcuts are ignored while the field has focus, so leaving it with Escape
                  // makes them work again.
                  if (e.key === 'Escape') e.currentTarget.blur();
                }}
                placeholder="Search symbols..."
                className="h-8 w-full rounded-lg border border-border bg-surface pl-8 pr-8 text-[0.8125rem] outline-none placeholder:text-muted focus:border-primary focus:ring-2 focus:ring-ring [&::-webkit-search-cancel-button]:hidden"
              />
              <kbd aria-hidden className="pointer-events-none absolute right-2 top-1/2 -translate-y-1/2 rounded border border-border px-1 font-mono text-[0.625rem] text-muted">
                /
              </kbd>
            </label>
            <RefreshButton
              label="Reload"
              caption="Reload"
              loading={!loaded}
              className={focusRing}
              onPress={() => void useWatchlistStore.getState().reload()}
            />
            <button
              type="button"
              onClick={openSearch}
              className={`inline-flex h-8 items-center gap-1.5 rounded-lg bg-primary px-3 text-[0.8125rem] font-semibold text-primary-foreground hover:opacity-90 ${focusRing}`}
            >
              <Plus aria-hidden className="size-4" />
              Add Script
            </button>
            <button
              type="button"
              aria-label="Keyboard shortcuts"
              title="Keyboard shortcuts (?)"
              onClick={() => setHelpOpen(true)}
              className={`inline-flex size-8 items-center justify-center rounded-lg text-muted hover:bg-surface-2 hover:text-foreground ${focusRing}`}
            >
              <Keyboard aria-hidden className="size-[18px]" />
            </button>
          </div>
          <div className="min-h-0 flex-1 overflow-auto">
            <TradingTable
              rows={listed}
              total={scripts.length}
              selected={selected}
              removing={removing}
              bodyRef={body}
              onSelect={setSelected}
              onBuy={buy}
              onRemove={(row) => void remove(row)}
              onAdd={openSearch}
              loading={loading}
              error={error}
              onRetry={() => void useWatchlistStore.getState().reload()}
            />
          </div>
        </section>
        <SidePanel row={selectedRow} onTicket={openTicket} onAlert={(row) => setAlertFor({ script: alertScriptOf(row) })} />
      </div>
      <ScriptSearchScreen open={searchOpen} onClose={() => setSearchOpen(false)} />
      <ShortcutsSheet open={helpOpen} onClose={() => setHelpOpen(false)} />
      <AlertSheet target={alertFor} onClose={() => setAlertFor(null)} />
    </AppFrame>
  );
}
