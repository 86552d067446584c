// The route table. Every route is a child of the root, so it is drawn only for a signed-in session.
import { Navigate, type RouteObject } from 'react-router';
import { Root } from './root';
import { NotFoundPage, ErrorPage } from './system-pages';
import { PlaceholderScreen } from './placeholder-screen';
import { UserSocketProvider } from '#/market/user-socket-provider';
import { WatchlistRoute } from '#/watchlist/watchlist-route';
import { OrderTicketScreen } from '#/trading/order-ticket-screen';

export const routes: RouteObject[] = [
  {
    element: (
      <UserSocketProvider>
        <Root />
      </UserSocketProvider>
    ),
    errorElement: <ErrorPage />,
    children: [
      { path: '/', element: <Navigate to="/watchlist" replace /> },
      { path: '/watchlist', element: <WatchlistRoute /> },
      { path: '/trade', element: <PlaceholderScreen title="Trade History" /> },
      { path: '/positions', element: <PlaceholderScreen title="Positions" /> },
      { path: '/orders', element: <PlaceholderScreen title="Orders" /> },
      { path: '/settings', element: <PlaceholderScreen title="Settings" /> },
      { path: '/profile', element: <PlaceholderScreen title="Profile" /> },
      { path: '/ledger', element: <PlaceholderScreen title="Ledger" /> },
      { path: '/rejections', element: <PlaceholderScreen title="Rejections" /> },
      { path: '/funds', element: <PlaceholderScreen title="Funds" /> },
      { path: '/withdraw', element: <PlaceholderScreen title="Withdraw" /> },
      { path: '/buysell', element: <OrderTicketScreen /> },
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];
