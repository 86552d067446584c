// The route table. Every route is a child of the root, so it is drawn only for a signed-in session; each screen
// is its own chunk (see lazy-screen.tsx), so none of them weighs on the sign-in page.
import { Navigate, type RouteObject } from 'react-router';
import { Root } from './root';
import { NotFoundPage, ErrorPage } from './system-pages';
import { lazyScreen } from './lazy-screen';
import { UserSocketProvider } from '#/market/user-socket-provider';
import { ROUTE_PATHS } from '#/shell/route-paths';

/**
 * The second argument is the name of the export to take from the loaded module. It is a string, so
 * renaming a screen's export means changing it here too.
 */
const WatchlistRoute = lazyScreen(() => import('#/watchlist/watchlist-route'), 'WatchlistRoute');
const OrderTicketScreen = lazyScreen(() => import('#/trading/order-ticket-screen'), 'OrderTicketScreen');
const FundsScreen = lazyScreen(() => import('#/account/funds-screen'), 'FundsScreen');
const WithdrawScreen = lazyScreen(() => import('#/account/withdraw/withdraw-screen'), 'WithdrawScreen');
const ProfileScreen = lazyScreen(() => import('#/account/profile/profile-screen'), 'ProfileScreen');
const PositionsScreen = lazyScreen(() => import('#/trading/positions/positions-screen'), 'PositionsScreen');
const OrdersScreen = lazyScreen(() => import('#/trading/orders/orders-screen'), 'OrdersScreen');
const TradeHistoryScreen = lazyScreen(() => import('#/history/trade-history-screen'), 'TradeHistoryScreen');
/**
 * This screen and `RejectionsScreen` are two exports of the same module, so loading either one
 * brings the code of both.
 */
const LedgerScreen = lazyScreen(() => import('#/history/log-screens'), 'LedgerScreen');
const RejectionsScreen = lazyScreen(() => import('#/history/log-screens'), 'RejectionsScreen');
const SettingsScreen = lazyScreen(() => import('#/account/settings/settings-screen'), 'SettingsScreen');

/**
 * The outer route has no path and only wraps its children. React Router keeps a parent element
 * mounted while the user moves between its children, so `UserSocketProvider` is not torn down on
 * each change of screen. None of the children has an `errorElement`, so an error thrown while one
 * renders reaches the `ErrorPage` here. The home redirect uses `replace`, otherwise Back would
 * return to home and be redirected again. The `*` route matches only when no other path does.
 */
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
