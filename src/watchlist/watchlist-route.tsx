// "/watchlist": the home screen. Refreshes the wallet each time the route is shown.
import { useEffect } from 'react';
import { useWalletStore } from '#/session/wallet-store';
import { WatchlistScreen } from './watchlist-screen';

export function WatchlistRoute() {
  useEffect(() => {
    void useWalletStore.getState().refresh();
  }, []);
  return <WatchlistScreen />;
}
