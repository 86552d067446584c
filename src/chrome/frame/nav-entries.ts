/*
 * Holds the navigation as plain data, with the one rule for which entry is lit. BottomNav draws
 * the first list, Sidebar draws the groups and the foot, and both pass the router's path through
 * isActiveEntry.
 */
import { BarChart3, Bell, Briefcase, ClipboardList, History, LayoutList, Settings, UserRound, Wallet, ArrowUpFromLine, BookOpen, Ban } from 'lucide-react';
import { ROUTE_PATHS } from '#/shared/route-paths';

export interface NavEntry {
  label: string;
  path: string;
  Icon: typeof Settings;
}

/**
 * BottomNav lays these out in a five-column grid, so a sixth entry would wrap to a second row.
 * Paths serve as React keys there and must differ within the list.
 */
export const bottomEntries: NavEntry[] = [
  { label: 'Watchlist', path: ROUTE_PATHS.watchlist, Icon: LayoutList },
  { label: 'Trade', path: ROUTE_PATHS.trade, Icon: History },
  { label: 'Positions', path: ROUTE_PATHS.positions, Icon: Briefcase },
  { label: 'Orders', path: ROUTE_PATHS.orders, Icon: ClipboardList },
  { label: 'Settings', path: ROUTE_PATHS.settings, Icon: Settings },
];

export const sidebarGroups: { title: string; entries: NavEntry[] }[] = [
  {
    title: 'Trading',
    entries: [
      { label: 'Watchlist', path: ROUTE_PATHS.watchlist, Icon: LayoutList },
      { label: 'Positions', path: ROUTE_PATHS.positions, Icon: Briefcase },
      { label: 'Orders', path: ROUTE_PATHS.orders, Icon: ClipboardList },
      { label: 'Trade History', path: ROUTE_PATHS.trade, Icon: BarChart3 },
      { label: 'Alerts', path: ROUTE_PATHS.alerts, Icon: Bell },
    ],
  },
  {
    title: 'Account',
    entries: [
      { label: 'Funds', path: ROUTE_PATHS.funds, Icon: Wallet },
      { label: 'Withdraw', path: ROUTE_PATHS.withdraw, Icon: ArrowUpFromLine },
      { label: 'Ledger', path: ROUTE_PATHS.ledger, Icon: BookOpen },
      { label: 'Rejections', path: ROUTE_PATHS.rejections, Icon: Ban },
    ],
  },
];

export const sidebarFoot: NavEntry[] = [
  { label: 'Profile', path: ROUTE_PATHS.profile, Icon: UserRound },
  { label: 'Settings', path: ROUTE_PATHS.settings, Icon: Settings },
];

export function isActiveEntry(current: string, entryPath: string): boolean {
  // The slash is added before the prefix test: /positions/123 lights an entry at /positions, while
  // /positionsx does not.
  return current === entryPath || current.startsWith(`${entryPath}/`);
}
