// The route table. Every route is a child of the root, so it is drawn only for a signed-in session.
import { Navigate, type RouteObject } from 'react-router';
import { Root } from './root';
import { NotFoundPage, ErrorPage } from './system-pages';
import { UserSocketProvider } from '#/market/user-socket-provider';
import { WatchlistRoute } from '#/watchlist/watchlist-route';
import { OrderTicketScreen } from '#/trading/order-ticket-screen';
import { FundsScreen } from '#/account/funds-screen';
import { WithdrawScreen } from '#/account/withdraw/withdraw-screen';
import { ProfileScreen } from '#/account/profile/profile-screen';
import { PositionsScreen } from '#/trading/positions/positions-screen';
import { OrdersScreen } from '#/trading/orders/orders-screen';
import { TradeHistoryScreen } from '#/history/trade-history-screen';
import { LedgerScreen, RejectionsScreen } from '#/history/log-screens';
import { SettingsScreen } from '#/account/settings/settings-screen';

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
      { path: '/trade', element: <TradeHistoryScreen /> },
      { path: '/positions', element: <PositionsScreen /> },
      { path: '/orders', element: <OrdersScreen /> },
      { path: '/settings', element: <SettingsScreen /> },
      { path: '/profile', element: <ProfileScreen /> },
      { path: '/ledger', element: <LedgerScreen /> },
      { path: '/rejections', element: <RejectionsScreen /> },
      { path: '/funds', element: <FundsScreen /> },
      { path: '/withdraw', element: <WithdrawScreen /> },
      { path: '/buysell', element: <OrderTicketScreen /> },
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];
