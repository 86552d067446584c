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
import { ROUTE_PATHS } from '#/shell/route-paths';

export const routes: RouteObject[] = [
  {
    element: (
      <UserSocketProvider>
        <Root />
      </UserSocketProvider>
    ),
    errorElement: <ErrorPage />,
    children: [
      { path: ROUTE_PATHS.home, element: <Navigate to={ROUTE_PATHS.watchlist} replace /> },
      { path: ROUTE_PATHS.watchlist, element: <WatchlistRoute /> },
      { path: ROUTE_PATHS.trade, element: <TradeHistoryScreen /> },
      { path: ROUTE_PATHS.positions, element: <PositionsScreen /> },
      { path: ROUTE_PATHS.orders, element: <OrdersScreen /> },
      { path: ROUTE_PATHS.settings, element: <SettingsScreen /> },
      { path: ROUTE_PATHS.profile, element: <ProfileScreen /> },
      { path: ROUTE_PATHS.ledger, element: <LedgerScreen /> },
      { path: ROUTE_PATHS.rejections, element: <RejectionsScreen /> },
      { path: ROUTE_PATHS.funds, element: <FundsScreen /> },
      { path: ROUTE_PATHS.withdraw, element: <WithdrawScreen /> },
      { path: ROUTE_PATHS.ticket, element: <OrderTicketScreen /> },
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];
