// Every route's address, for the route table, the navigation entries and every navigation call.

export const ROUTE_PATHS = {
  home: '/',
  watchlist: '/watchlist',
  trade: '/trade',
  calendar: '/trade/calendar',
  positions: '/positions',
  orders: '/orders',
  settings: '/settings',
  profile: '/profile',
  ledger: '/ledger',
  rejections: '/rejections',
  funds: '/funds',
  withdraw: '/withdraw',
  alerts: '/alerts',
  ticket: '/buysell',
} as const;
