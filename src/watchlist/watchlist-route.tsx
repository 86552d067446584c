// "/watchlist": the home screen. Refreshes the wallet each time the route is shown; wide windows get the trading table.
import { useEffect } from 'react';
import { useWalletStore } from '#/session/wallet-store';
import { useLayoutClass } from '#/shared/layout-class';
import { LiveTvPlayer } from '#/livetv/live-tv-player';
import { LiveTvToggle } from '#/livetv/live-tv-toggle';
import { WatchlistScreen } from './watchlist-screen';
import { DesktopWatchlistScreen } from './desktop/desktop-watchlist-screen';
import { NewsTicker } from '#/chrome/news/news-ticker';

export function WatchlistRoute() {
  const layout = useLayoutClass();
  useEffect(() => {
    void useWalletStore.getState().refresh();
  }, []);
  if (layout === 'desktop') return <DesktopWatchlistScreen />;
  return <WatchlistScreen newsTicker={<NewsTicker />} liveTvToggle={<LiveTvToggle />} liveTvPlayer={<LiveTvPlayer />} />;
}
