// Selecting a tab keeps the highlighted tab and the shown watchlist number in step.
import { useWatchlistStore } from './watchlist-store';
import { useWatchlistTabsStore, watchlistNumberFor } from './watchlist-tabs-store';

export function selectWatchlistTab(id: string): void {
  const tabs = useWatchlistTabsStore.getState();
  tabs.setActiveWatchlist(id);
  useWatchlistStore.getState().setActiveFilter(watchlistNumberFor(tabs.watchlists, id));
}

/** When the screen is shown: load the number of the highlighted tab, or reload when it is the one shown. */
export function showCurrentWatchlist(): void {
  const { watchlists, activeWatchlistId } = useWatchlistTabsStore.getState();
  const current = watchlists.find((t) => t.id === activeWatchlistId) ?? watchlists[0];
  const wanted = watchlistNumberFor(watchlists, current?.id ?? '');
  const list = useWatchlistStore.getState();
  if (list.activeFilter !== wanted) list.setActiveFilter(wanted);
  else void list.reload();
}
