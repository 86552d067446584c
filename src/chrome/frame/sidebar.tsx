/*
 * Draws the desktop column: brand button, balance card, grouped navigation, foot entries and the
 * signed-in user with a logout button. The router's path decides which entries are lit, while
 * brand, wallet, connectivity and session stores supply the rest. Presses on the brand and the
 * entries go through navigate, and logout calls the session store's clearAuth.
 */
import { useLocation } from 'react-router';
import { LogOut } from 'lucide-react';
import { isActiveEntry, sidebarFoot, sidebarGroups, type NavEntry } from './nav-entries';
import { useSessionUserName } from './user-name';
import { navigate } from '#/shared/navigate';
import { useBrandStore } from '#/shared/brand/brand-store';
import { useWalletStore } from '#/session/wallet-store';
import { useSessionStore } from '#/session/session-store';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { formatRupees } from '#/shared/format';
import { isCutOff, useConnectivity } from '#/shared/connectivity-store';


/**
 * AppFrame mounts this for every desktop layout, beside its wide frame and beside a narrow-only
 * screen alike.
 */
export function Sidebar() {
  const { pathname } = useLocation();
  const appName = useBrandStore((s) => s.appName);
  const logoUrl = useBrandStore((s) => s.logoUrl);
  // The card below is drawn only for a figure above zero: 250 shows it, 0 leaves it out and the
  // navigation moves up.
  const balance = useWalletStore((s) => s.balance);
  // while the broker is out of reach no balance is shown, as the offline screen says
  const cutOff = useConnectivity(isCutOff);
  // The session's name alone, not the one remembered in preferences that the header falls back to,
  // so a remembered name by itself does not bring up the user row and its logout button.
  const name = useSessionUserName();

  // A plain function called from map, not a component: it closes over the current pathname, puts
  // the key on the item it returns and must call no hooks, since the number of calls follows the
  // lists. Groups and foot share it, so their entries look and behave alike.
  const entry = ({ label, path, Icon }: NavEntry) => {
    const active = isActiveEntry(pathname, path);
    return (
      <li key={path}>
        <button
          type="button"
          aria-current={active ? 'page' : undefined}
          onClick={() => navigate(path)}
          className={`flex h-10 w-full items-center gap-3 rounded-xl px-3 text-sm font-medium transition-colors ${
            active ? 'bg-brand-soft text-biolume' : 'text-muted hover:bg-surface-2 hover:text-foreground'
          }`}
        >
          <Icon aria-hidden className="size-[18px]" />
          {label}
        </button>
      </li>
    );
  };

  // The column is one viewport high and sticks to the top. Only the nav in the middle grows and
  // scrolls, so on a short window the brand, foot entries and user row stay in view while the
  // groups scroll between them. Without a logo address an empty plate of the same size keeps the
  // brand name in its place.
  return (
    <aside className="sticky top-0 flex h-dvh w-64 shrink-0 flex-col border-r border-border bg-surface px-3 py-4" data-testid="sidebar">
      <button
        type="button"
        onClick={() => navigate(ROUTE_PATHS.watchlist)}
        className="flex items-center gap-3 rounded-xl px-2 py-1.5 text-left hover:bg-surface-2"
      >
        {logoUrl ? (
          <img src={logoUrl} alt="" className="size-9 rounded-lg object-contain" />
        ) : (
          <span className="size-9 rounded-lg bg-surface-2" />
        )}
        <span className="min-w-0">
          <span className="block truncate text-[0.9375rem] font-bold leading-tight" title={appName || 'Trading'}>
            {appName || 'Trading'}
          </span>
          <span className="block text-xs text-muted">Terminal</span>
        </span>
      </button>
      {balance > 0 && !cutOff ? (
        <div className="mt-4 rounded-2xl bg-brand-soft px-4 py-3" data-testid="sidebar-balance">
          <p className="text-xs font-medium text-muted">Balance</p>
          {/* a figure wraps rather than being cut at a large text size */}
          <p className="num mt-0.5 text-lg font-bold [overflow-wrap:anywhere]">{formatRupees(balance)}</p>
        </div>
      ) : null}
      <nav aria-label="Main" className="mt-5 flex-1 overflow-y-auto">
        {sidebarGroups.map((group) => (
          <div key={group.title} className="mb-5">
            <p className="mb-1.5 px-3 text-[0.6875rem] font-semibold uppercase tracking-wider text-muted">{group.title}</p>
            <ul className="space-y-0.5">{group.entries.map(entry)}</ul>
          </div>
        ))}
      </nav>
      <ul className="space-y-0.5 border-t border-border pt-3">{sidebarFoot.map(entry)}</ul>
      {name ? (
        <div className="mt-3 flex items-center gap-3 rounded-xl bg-surface-2 px-3 py-2.5">
          <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary text-sm font-bold text-primary-foreground">
            {name.charAt(0).toUpperCase()}
          </span>
          <span className="min-w-0 flex-1 truncate text-sm font-medium">{name}</span>
          <button
            type="button"
            title="Logout"
            aria-label="Logout"
            onClick={() => useSessionStore.getState().clearAuth()}
            className="flex size-8 items-center justify-center rounded-lg text-muted hover:bg-bear/10 hover:text-bear"
          >
            <LogOut aria-hidden className="size-4" />
          </button>
        </div>
      ) : null}
    </aside>
  );
}
