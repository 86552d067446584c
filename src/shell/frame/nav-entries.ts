/*
 * Holds the navigation entries as plain data, with a helper that tells which entry belongs to the
 * current path.
 */
import { BarChart3, Briefcase, ClipboardList, History, LayoutList, Settings, UserRound, Wallet, ArrowUpFromLine, BookOpen, Ban } from 'lucide-react';

export interface NavEntry {
  label: string;
  path: string;
  Icon: typeof Settings;
}

export const bottomEntries: NavEntry[] = [
  { label: 'Watchlist', path: '/watchlist', Icon: LayoutList },
  { label: 'Trade', path: '/trade', Icon: History },
  { label: 'Positions', path: '/positions', Icon: Briefcase },
  { label: 'Orders', path: '/orders', Icon: ClipboardList },
  { label: 'Settings', path: '/settings', Icon: Settings },
];

/**
 * Several paths also stand in `bottomEntries`, with `/trade` under another label and icon, so a
 * path that changes has to change in both lists.
 */
export const sidebarGroups: { title: string; entries: NavEntry[] }[] = [
  {
    title: 'Trading',
    entries: [
      { label: 'Watchlist', path: '/watchlist', Icon: LayoutList },
      { label: 'Positions', path: '/positions', Icon: Briefcase },
      { label: 'Orders', path: '/orders', Icon: ClipboardList },
      { label: 'Trade History', path: '/trade', Icon: BarChart3 },
    ],
  },
  {
    title: 'Account',
    entries: [
      { label: 'Funds', path: '/funds', Icon: Wallet },
      { label: 'Withdraw', path: '/withdraw', Icon: ArrowUpFromLine },
      { label: 'Ledger', path: '/ledger', Icon: BookOpen },
      { label: 'Rejections', path: '/rejections', Icon: Ban },
    ],
  },
];

export const sidebarFoot: NavEntry[] = [
  { label: 'Profile', path: '/profile', Icon: UserRound },
  { label: 'Settings', path: '/settings', Icon: Settings },
];

/**
 * The slash in the prefix keeps the match to whole path segments: `/orders` is active for
 * `/orders` and `/orders/7`, but not for `/orders-old`.
 */
export function isActiveEntry(current: string, entryPath: string): boolean {
  return current === entryPath || current.startsWith(`${entryPath}/`);
}
