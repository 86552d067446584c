// The home screen on phones and tablets: balance card, watchlist tabs and the live rows of the current watchlist.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FolderPlus, Plus, Search, SlidersHorizontal, X } from 'lucide-react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { DASH, formatRupees } from '#/shared/format';
import { usePreferencesStore } from '#/shared/preferences-store';
import { useWalletStore } from '#/session/wallet-store';
import { ScriptSearchScreen } from '#/watchlist/script-search-screen';
import { useWatchlistStore, type WatchlistRow } from './watchlist-store';
import { currentTab, useWatchlistTabsStore } from './watchlist-tabs-store';
import { selectWatchlistTab, showCurrentWatchlist } from './select-tab';
import { edgeFade, useActiveTabInView, useHiddenEdges } from './active-tab-in-view';
import { WatchlistRowItem } from './watchlist-row';
import { BalanceCard } from './balance-card';
import { CreateWatchlistDialog } from './create-watchlist-dialog';
import { WatchlistManageScreen } from './watchlist-manage-screen';
import { useCompactHeader } from './compact-header';
import { useAnimatedPlaceholder } from './animated-placeholder';
import { openTicket } from '#/trading/ticket-address';
import { ListState } from '#/shared/list-state';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { AlertSheet, type AlertSheetTarget } from '#/alerts/alert-sheet';
import { alertScriptOf } from '#/alerts/alert-draft';

/**
 * A slot left out renders nothing. The switch between the full and the compact form takes
 * newsTicker off the screen and mounts liveTvToggle afresh in the other bar, so state that must
 * outlast the switch cannot live inside the toggle. liveTvPlayer sits outside that choice and
 * stays mounted.
 */
export interface WatchlistScreenProps {
  /** drawn under the full header */
  newsTicker?: ReactNode;
  /** the TV toggle of the toolbar and the compact bar */
  liveTvToggle?: ReactNode;
  /** the docked player at the top of the content */
  liveTvPlayer?: ReactNode;
}

/**
 * Just the number 1 takes the singular: 0 gives "0 scripts", 1 gives "1 script", 12 gives "12
 * scripts".
 */
export function scriptCount(count: number): string {
  return `${count} ${count === 1 ? 'script' : 'scripts'}`;
}

/**
 * Matches a part of the display symbol or of the script name, ignoring case and outer spaces, so "
 * rel " finds RELIANCE. One hit in either field is enough.
 */
export function rowMatches(row: WatchlistRow, text: string): boolean {
  const needle = text.trim().toLowerCase();
  // Text made of spaces alone is trimmed to nothing and counts as no filter, so the whole list
  // stays visible.
  if (needle === '') return true;
  // The store casts backend records to WatchlistRow without checking these fields, so either may
  // be absent or not a string. The fallback and String() keep toLowerCase from throwing on such a
  // row.
  return (
    String(row.symbol_display ?? '').toLowerCase().includes(needle) ||
    String(row.script_name ?? '').toLowerCase().includes(needle)
  );
}

/**
 * Joins two stores: one holds the rows of the shown list, the other the tabs. What is open,
 * searched or targeted by an alert is local state here, and the children report back through
 * callbacks.
 */
export function WatchlistScreen({ newsTicker, liveTvToggle, liveTvPlayer }: WatchlistScreenProps) {
  const scripts = useWatchlistStore((s) => s.scripts);
  const loading = useWatchlistStore((s) => s.loading);
  const error = useWatchlistStore((s) => s.error);
  const reload = useWatchlistStore((s) => s.reload);
  const removeScript = useWatchlistStore((s) => s.removeScript);
  const watchlists = useWatchlistTabsStore((s) => s.watchlists);
  const activeWatchlistId = useWatchlistTabsStore((s) => s.activeWatchlistId);
  const maxWatchlists = useWatchlistTabsStore((s) => s.maxWatchlists);
  // tab.id and tab.name are read below without a check, so the screen relies on currentTab
  // returning a tab whatever the two values are.
  const tab = currentTab({ watchlists, activeWatchlistId });
  const tabList = useRef<HTMLDivElement>(null);

  // Kept in the screen and not in the search field, because the field is unmounted in the compact
  // form. The filter therefore stays in force while scrolled, and also after another tab is
  // chosen.
  const [search, setSearch] = useState('');
  // One id for the whole list instead of a flag in each row, so at most one row can be open; null
  // means none is.
  const [openRowId, setOpenRowId] = useState<string | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [manageOpen, setManageOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // The target doubles as the open flag of the alert sheet: null keeps it closed, and closing sets
  // it back to null.
  const [alertFor, setAlertFor] = useState<AlertSheetTarget | null>(null);
  const { compact, scrollToTop, scrollElement } = useCompactHeader();
  // the tab row comes back when the header leaves its compact form
  useActiveTabInView(tabList, compact ? '' : tab.id, watchlists.length);
  // The tab row is not mounted in the compact form, so 0 stands in for the number of tabs. With
  // three lists the hook is given 3, then 0, then 3 again when the row returns.
  const tabFade = edgeFade(useHiddenEdges(tabList, compact ? 0 : watchlists.length));

  // The empty dependency list ties this to mounting, so later changes in the stores do not ask for
  // the watchlist again from here.
  useEffect(() => {
    showCurrentWatchlist();
  }, []);

  // Comparing scripts by identity is enough because the store replaces the array on every change
  // and does not alter it in place. A change that mutated the array would leave the old rows on
  // screen.
  const rows = useMemo(() => scripts.filter((row) => rowMatches(row, search)), [scripts, search]);
  // The comparison is strict: with a limit of 5, a user with four lists may add one and a user
  // with five may not.
  const canCreate = watchlists.length < maxWatchlists;
  // Counts the whole list and not the filtered rows, so a search that leaves 3 of 12 rows still
  // reads "12 scripts".
  const count = scriptCount(scripts.length);

  // Opening a second row overwrites the id of the first, which closes it. The state setter is
  // stable, so this callback keeps one identity while the screen is mounted.
  const onOpenChange = useCallback((id: string, open: boolean) => {
    setOpenRowId(open ? id : null);
  }, []);
  // The open row is closed first, so it is not still open when the user returns from the manage
  // screen.
  const onLongPress = useCallback(() => {
    setOpenRowId(null);
    setManageOpen(true);
  }, []);
  const onDelete = useCallback(
    (id: string) => {
      // Clearing the id first means that a row put back after a refused removal comes back closed.
      setOpenRowId(null);
      // The promise is dropped on purpose: removeScript takes the row off the list at once, and on
      // a refusal it restores the list and deals with the message itself.
      void removeScript(id);
    },
    [removeScript],
  );
  // Setting a target is what opens the sheet. The row is converted here, so the sheet gets its
  // script and does not depend on the list row.
  const onAlert = useCallback((row: WatchlistRow) => {
    setOpenRowId(null);
    setAlertFor({ script: alertScriptOf(row) });
  }, []);
  const openSearch = useCallback(() => setSearchOpen(true), []);
  // Repeats the check of the disabled button, so the dialog cannot open through this callback once
  // the limit is reached.
  const openCreate = useCallback(() => {
    if (canCreate) setCreateOpen(true);
  }, [canCreate]);

  // Only one of the two headers is mounted at a time. Manage, add and back to top are offered by
  // the compact bar, because the toolbar further down is hidden in that form.
  const header = compact ? (
    <CompactBar
      name={tab.name}
      count={count}
      onManage={() => setManageOpen(true)}
      onAdd={openSearch}
      onTop={scrollToTop}
      liveTvToggle={liveTvToggle}
    />
  ) : (
    <ScreenHeader title="Watchlist" dense subtitle={`${count} · ${tab.name}`} bottomSlot={newsTicker} />
  );

  // The sheets and the dialog sit outside the list and open through their own flags, so scrolling
  // or filtering does not close them. A new list is proposed under the next number, so three lists
  // give "Watchlist 4", and it is selected once created. The browser's context menu is suppressed
  // over the rows, which leaves a long press free for onLongPress.
  return (
    <AppFrame header={header} scrollElement={scrollElement}>
      <div className="select-none pb-4 [-webkit-tap-highlight-color:transparent] [-webkit-touch-callout:none]">
        {liveTvPlayer}
        <BalanceCard />
        {compact ? null : (
          <div className="mt-3 space-y-2 px-3 sm:px-4">
            {/* at a large text size the actions drop under the tabs */}
            <div className="flex flex-wrap items-center gap-2">
              <div
                ref={tabList}
                role="tablist"
                aria-label="Watchlists"
                className="flex min-w-0 max-w-full flex-1 basis-[7rem] gap-1 overflow-x-auto [scrollbar-width:none]"
                style={tabFade ? { maskImage: tabFade, WebkitMaskImage: tabFade } : undefined}
              >
                {watchlists.map((t) => {
                  // Compared with the resolved tab and not with activeWatchlistId, so the
                  // highlighted tab agrees with the name in the header and in the list's label.
                  const active = t.id === tab.id;
                  return (
                    <button
                      key={t.id}
                      type="button"
                      role="tab"
                      aria-selected={active}
                      onClick={() => selectWatchlistTab(t.id)}
                      className={`relative min-h-9 shrink-0 whitespace-nowrap px-2.5 text-[0.8125rem] font-semibold transition-colors ${
                        active ? 'text-foreground' : 'text-muted hover:text-foreground'
                      }`}
                    >
                      {t.name}
                      <span
                        aria-hidden
                        className={`absolute inset-x-2 bottom-0 h-[3px] rounded-full ${active ? 'bg-primary' : 'bg-transparent'}`}
                      />
                    </button>
                  );
                })}
              </div>
              <div className="ml-auto flex shrink-0 items-center gap-1.5">
                <button
                  type="button"
                  aria-label="Add script"
                  onClick={openSearch}
                  className="flex min-h-9 items-center gap-1 rounded-full bg-primary px-3 py-1 text-[0.8125rem] font-semibold text-primary-foreground shadow-sm active:scale-[0.97]"
                >
                  <Plus aria-hidden className="size-4" strokeWidth={2.5} />
                  <span>Add script</span>
                </button>
                {liveTvToggle}
                <button
                  type="button"
                  aria-label="Create new watchlist"
                  onClick={openCreate}
                  disabled={!canCreate}
                  className="flex size-9 items-center justify-center rounded-full border border-border bg-surface text-foreground active:scale-[0.97] disabled:opacity-40"
                >
                  <FolderPlus aria-hidden className="size-[18px]" />
                </button>
              </div>
            </div>
            <ListSearchField value={search} onChange={setSearch} />
          </div>
        )}
        <div
          className="mx-3 mt-3 overflow-hidden rounded-2xl border border-border/70 bg-surface shadow-sm sm:mx-4"
          onContextMenu={(e) => e.preventDefault()}
        >
          {compact ? null : <ColumnCaptions />}
          <ListState
            loading={loading}
            error={error}
            empty={rows.length === 0}
            errorText={`Could not load the watchlist (${error}).`}
            staleText="Could not refresh the watchlist"
            frame={(state, kind) => (kind === 'stale' ? <div className="border-b border-border/70">{state}</div> : state)}
            emptyText={
              <>
                No scripts. Tap <strong className="font-semibold text-foreground">+ Add</strong> to add instruments.
              </>
            }
            onRetry={() => void reload()}
            loadingText="Loading watchlist…"
          >
            <div role="list" aria-label={`${tab.name} scripts`}>
              {rows.map((row) => (
                <div role="listitem" key={row.id}>
                  <WatchlistRowItem
                    row={row}
                    open={openRowId === row.id}
                    onOpenChange={onOpenChange}
                    onTicket={openTicket}
                    onLongPress={onLongPress}
                    onDelete={onDelete}
                    onAlert={onAlert}
                  />
                </div>
              ))}
            </div>
          </ListState>
        </div>
      </div>
      <ScriptSearchScreen open={searchOpen} onClose={() => setSearchOpen(false)} />
      <AlertSheet target={alertFor} onClose={() => setAlertFor(null)} />
      <WatchlistManageScreen open={manageOpen} onClose={() => setManageOpen(false)} tab={tab} />
      <CreateWatchlistDialog
        open={createOpen}
        initialName={`Watchlist ${watchlists.length + 1}`}
        onClose={() => setCreateOpen(false)}
        onCreated={selectWatchlistTab}
      />
    </AppFrame>
  );
}

/**
 * Drawn at the top of the list card in the full form and inside the sticky bar in the compact
 * form, so the captions remain visible while the rows scroll beneath.
 */
function ColumnCaptions() {
  // When the line wraps, BID and ASK still have to share one line. Each gives up 4px, half of the
  // 8px gap: in 160px each gets min(84, 76) = 76px, and 76 + 8 + 76 = 160. The grow factor of 100
  // hands nearly all spare width to the first caption.
  return (
    // wraps as the rows do, so the captions stay over their columns at any text size
    <div className="flex flex-wrap items-center gap-x-2 border-b border-border/70 bg-surface-2/60 px-3 py-1.5 text-[0.625rem] font-semibold uppercase tracking-[0.04em] text-muted sm:px-4 sm:tracking-[0.08em]">
      <span className="min-w-0 grow-[100] basis-[9rem] whitespace-nowrap">Instrument · LTP · Chg%</span>
      <span className="grow basis-[min(5.25rem,calc(50%-4px))] text-center text-bear sm:basis-[6rem]">BID</span>
      <span className="grow basis-[min(5.25rem,calc(50%-4px))] text-center text-bull sm:basis-[6rem]">ASK</span>
    </div>
  );
}

/**
 * Holds no text of its own: typing and the clear button both go through onChange, and clearing
 * sends an empty string, which brings back the full list.
 */
function ListSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const placeholder = useAnimatedPlaceholder(value);
  // The icon ignores pointer events so that a tap on it reaches the input below. WebKit's own
  // cancel button is hidden because the X button takes its place, and the right padding keeps long
  // text clear of it.
  return (
    <div className="relative">
      <Search aria-hidden className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted" />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label="Search scripts in this watchlist"
        enterKeyHint="search"
        className="min-h-10 w-full rounded-xl border border-border/70 bg-surface pl-9 pr-10 text-sm shadow-sm outline-none transition placeholder:text-muted/80 focus:border-biolume focus:ring-2 focus:ring-ring [&::-webkit-search-cancel-button]:hidden"
      />
      {value ? (
        <button
          type="button"
          aria-label="Clear search"
          onClick={() => onChange('')}
          className="absolute right-1 top-1/2 flex size-8 -translate-y-1/2 items-center justify-center rounded-full text-muted hover:bg-surface-2"
        >
          <X aria-hidden className="size-4" />
        </button>
      ) : null}
    </div>
  );
}

interface CompactBarProps {
  name: string;
  /**
   * The finished wording from scriptCount, such as "12 scripts", and not a bare number.
   */
  count: string;
  onManage: () => void;
  onAdd: () => void;
  onTop: () => void;
  liveTvToggle?: ReactNode;
}

/**
 * Reads the wallet itself instead of taking the balance as a prop, so a changed balance renders
 * this bar again without rendering the whole list.
 */
function CompactBar({ name, count, onManage, onAdd, onTop, liveTvToggle }: CompactBarProps) {
  const reload = useWatchlistStore((s) => s.reload);
  // False from a switch of list until its first load answers or fails. A reload leaves it true, so
  // the button's loading state marks a first load and not each refresh.
  const listLoaded = useWatchlistStore((s) => s.loaded);
  const loaded = useWalletStore((s) => s.loaded);
  const balance = useWalletStore((s) => s.balance);
  const hideBalance = usePreferencesStore((s) => s.hideBalance);
  // The order matters: until the wallet has loaded the chip shows a dash even if the balance is
  // hidden. The mask has a fixed length, so it does not give away how large the amount is.
  const chip = !loaded ? DASH : hideBalance ? '••••••' : formatRupees(balance);
  const iconButton =
    'flex size-9 shrink-0 items-center justify-center rounded-full text-foreground hover:bg-surface-2 active:scale-95';
  // The entry animation plays on each change to the compact form, since the bar is mounted anew.
  // The captions' side padding and transparent one-pixel border repeat the margin and border of
  // the list card, which keeps them in line with the columns below.
  return (
    <header
      className="sticky top-0 z-header border-b border-border/70 bg-background/90 pt-[env(safe-area-inset-top)] backdrop-blur-xl animate-[drop-in_160ms_ease-out]"
      data-testid="compact-header"
    >
      <div className="flex min-h-12 flex-wrap items-center gap-1 px-2 sm:px-3">
        <button type="button" aria-label="Manage watchlist" onClick={onManage} className={iconButton}>
          <SlidersHorizontal aria-hidden className="size-[18px]" />
        </button>
        <div className="min-w-0 flex-1 basis-[6rem] leading-tight">
          <p className="break-words text-[0.9375rem] font-semibold">{name}</p>
          <p className="break-words text-[0.6875rem] text-muted">{count}</p>
        </div>
        <RefreshButton label="Reload" loading={!listLoaded} onPress={() => void reload()} />
        <button type="button" aria-label="Add" onClick={onAdd} className={iconButton}>
          <Plus aria-hidden className="size-5" />
        </button>
        {liveTvToggle}
        <button
          type="button"
          onClick={onTop}
          aria-label="Balance, back to top"
          className="num ml-auto min-h-8 shrink-0 rounded-full bg-surface-2 px-3 text-[0.8125rem] font-semibold text-foreground"
        >
          {chip}
        </button>
      </div>
      <div className="mx-auto w-full max-w-[768px] px-3 sm:px-4">
        <div className="border-x border-transparent">
          <ColumnCaptions />
        </div>
      </div>
    </header>
  );
}

