// The route table. Only a signed-in session is drawn through it: the root shows the signed-out screens itself and
// starts the router with the first signed-in screen (signed-in-app.tsx), so neither the router nor any screen weighs
// on the sign-in page. Each screen is its own chunk (see lazy-screen.tsx).
import type { JSX } from 'react';
import { matchRoutes, Navigate, Outlet, type RouteObject } from 'react-router';
import { Root } from './root';
import { ErrorPage } from '#/chrome/system-pages';
import { lazyScreen } from '#/shared/lazy-screen';
import { UserSocketProvider } from '#/market/user-socket-provider';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { SignedInFrame } from './signed-in-frame';
// the features' parts of the frame and the signed-in stores come with the route table, so a session restored at
// launch starts its loads beside the first screen's chunk rather than after it
import './frame-parts';

const WatchlistRoute = lazyScreen(() => import('#/watchlist/watchlist-route'), 'WatchlistRoute');
const OrderTicketScreen = lazyScreen(() => import('#/trading/order-ticket-screen'), 'OrderTicketScreen');
const FundsScreen = lazyScreen(() => import('#/account/funds-screen'), 'FundsScreen');
const WithdrawScreen = lazyScreen(() => import('#/account/withdraw/withdraw-screen'), 'WithdrawScreen');
const ProfileScreen = lazyScreen(() => import('#/account/profile/profile-screen'), 'ProfileScreen');
const PositionsScreen = lazyScreen(() => import('#/trading/positions/positions-screen'), 'PositionsScreen');
const OrdersScreen = lazyScreen(() => import('#/trading/orders/orders-screen'), 'OrdersScreen');
const TradeHistoryScreen = lazyScreen(() => import('#/history/trade-history-screen'), 'TradeHistoryScreen');
const PlCalendarScreen = lazyScreen(() => import('#/history/pl-calendar-screen'), 'PlCalendarScreen');
const LedgerScreen = lazyScreen(() => import('#/history/log-screens'), 'LedgerScreen');
const RejectionsScreen = lazyScreen(() => import('#/history/log-screens'), 'RejectionsScreen');
const NotFoundPage = lazyScreen(() => import('#/chrome/not-found-page'), 'NotFoundPage');
const SettingsScreen = lazyScreen(() => import('#/account/settings/settings-screen'), 'SettingsScreen');
const AlertsScreen = lazyScreen(() => import('#/alerts/alerts-screen'), 'AlertsScreen');

interface ScreenHandle {
  preload(): Promise<unknown>;
}

// each route carries its screen's fetch, so the sign-in form can fetch the one a sign-in will open
function screenRoute(path: string, element: JSX.Element, screen: ScreenHandle): RouteObject {
  return { path, element, handle: screen };
}

const screenRoutes: RouteObject[] = [
  screenRoute(ROUTE_PATHS.home, <Navigate to={ROUTE_PATHS.watchlist} replace />, WatchlistRoute),
  screenRoute(ROUTE_PATHS.watchlist, <WatchlistRoute />, WatchlistRoute),
  screenRoute(ROUTE_PATHS.trade, <TradeHistoryScreen />, TradeHistoryScreen),
  screenRoute(ROUTE_PATHS.calendar, <PlCalendarScreen />, PlCalendarScreen),
  screenRoute(ROUTE_PATHS.positions, <PositionsScreen />, PositionsScreen),
  screenRoute(ROUTE_PATHS.orders, <OrdersScreen />, OrdersScreen),
  screenRoute(ROUTE_PATHS.settings, <SettingsScreen />, SettingsScreen),
  screenRoute(ROUTE_PATHS.profile, <ProfileScreen />, ProfileScreen),
  screenRoute(ROUTE_PATHS.ledger, <LedgerScreen />, LedgerScreen),
  screenRoute(ROUTE_PATHS.rejections, <RejectionsScreen />, RejectionsScreen),
  screenRoute(ROUTE_PATHS.funds, <FundsScreen />, FundsScreen),
  screenRoute(ROUTE_PATHS.withdraw, <WithdrawScreen />, WithdrawScreen),
  screenRoute(ROUTE_PATHS.alerts, <AlertsScreen />, AlertsScreen),
  screenRoute(ROUTE_PATHS.ticket, <OrderTicketScreen />, OrderTicketScreen),
  screenRoute('*', <NotFoundPage />, NotFoundPage),
];

/** The signed-in application: the frame's overlays around the route's screen. */
export const signedInRoutes: RouteObject[] = [{ element: <SignedInFrame />, errorElement: <ErrorPage />, children: screenRoutes }];

/** Fetches the screen that `path` opens. */
export function preloadScreenAt(path: string): Promise<unknown> {
  const screen = matchRoutes(screenRoutes, path)?.at(-1)?.route.handle as ScreenHandle | undefined;
  return (screen ?? NotFoundPage).preload();
}

/** The whole application under a router whose history the caller gives (a memory history in tests). */
export const routes: RouteObject[] = [
  {
    element: (
      <UserSocketProvider>
        <Root signedIn={<Outlet />} />
      </UserSocketProvider>
    ),
    errorElement: <ErrorPage />,
    children: signedInRoutes,
  },
];
