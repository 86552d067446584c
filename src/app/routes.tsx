// The route table. Every route is a child of the root, so it is drawn only for a signed-in session; each screen
// is its own chunk (see lazy-screen.tsx), so none of them weighs on the sign-in page.
import { Navigate, type RouteObject } from 'react-router';
import { Root } from './root';
import { ErrorPage } from '#/chrome/system-pages';
import { lazyScreen } from '#/shared/lazy-screen';
import { UserSocketProvider } from '#/market/user-socket-provider';
import { ROUTE_PATHS } from '#/shared/route-paths';

// the features' parts of the frame come with the first signed-in screen, so the sign-in page carries none of them
function signedInScreen<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazyScreen(async () => (await Promise.all([load(), import('./frame-parts')]))[0], name);
}

const WatchlistRoute = signedInScreen(() => import('#/watchlist/watchlist-route'), 'WatchlistRoute');
const OrderTicketScreen = signedInScreen(() => import('#/trading/order-ticket-screen'), 'OrderTicketScreen');
const FundsScreen = signedInScreen(() => import('#/account/funds-screen'), 'FundsScreen');
const WithdrawScreen = signedInScreen(() => import('#/account/withdraw/withdraw-screen'), 'WithdrawScreen');
const ProfileScreen = signedInScreen(() => import('#/account/profile/profile-screen'), 'ProfileScreen');
const PositionsScreen = signedInScreen(() => import('#/trading/positions/positions-screen'), 'PositionsScreen');
const OrdersScreen = signedInScreen(() => import('#/trading/orders/orders-screen'), 'OrdersScreen');
const TradeHistoryScreen = signedInScreen(() => import('#/history/trade-history-screen'), 'TradeHistoryScreen');
const PlCalendarScreen = signedInScreen(() => import('#/history/pl-calendar-screen'), 'PlCalendarScreen');
const LedgerScreen = signedInScreen(() => import('#/history/log-screens'), 'LedgerScreen');
const RejectionsScreen = signedInScreen(() => import('#/history/log-screens'), 'RejectionsScreen');
const NotFoundPage = signedInScreen(() => import('#/chrome/not-found-page'), 'NotFoundPage');
const SettingsScreen = signedInScreen(() => import('#/account/settings/settings-screen'), 'SettingsScreen');
const AlertsScreen = signedInScreen(() => import('#/alerts/alerts-screen'), 'AlertsScreen');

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
      { path: ROUTE_PATHS.calendar, element: <PlCalendarScreen /> },
      { path: ROUTE_PATHS.positions, element: <PositionsScreen /> },
      { path: ROUTE_PATHS.orders, element: <OrdersScreen /> },
      { path: ROUTE_PATHS.settings, element: <SettingsScreen /> },
      { path: ROUTE_PATHS.profile, element: <ProfileScreen /> },
      { path: ROUTE_PATHS.ledger, element: <LedgerScreen /> },
      { path: ROUTE_PATHS.rejections, element: <RejectionsScreen /> },
      { path: ROUTE_PATHS.funds, element: <FundsScreen /> },
      { path: ROUTE_PATHS.withdraw, element: <WithdrawScreen /> },
      { path: ROUTE_PATHS.alerts, element: <AlertsScreen /> },
      { path: ROUTE_PATHS.ticket, element: <OrderTicketScreen /> },
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];
