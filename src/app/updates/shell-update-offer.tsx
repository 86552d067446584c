// The offer of a newer web shell: the user reloads when it suits them, never in the middle of an order.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { RefreshCw } from 'lucide-react';
import { platform } from '#/platform/platform';
import { ROUTE_PATHS } from '#/shared/route-paths';

export function ShellUpdateOffer() {
  const [ready, setReady] = useState(false);
  const { pathname } = useLocation();
  useEffect(() => platform.shellCache.onUpdateReady(() => setReady(true)), []);
  // the order ticket keeps the offer back until the client has left it
  if (!ready || pathname === ROUTE_PATHS.ticket) return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-[calc(5rem+env(safe-area-inset-bottom))] z-notice flex justify-center px-3 lg:bottom-6">
      <button
        type="button"
        onClick={() => platform.shellCache.applyUpdate()}
        className="pointer-events-auto flex h-11 items-center gap-2 rounded-full bg-foreground px-5 text-sm font-semibold text-background shadow-pop"
      >
        <RefreshCw aria-hidden className="size-4" />
        New version — reload
      </button>
    </div>
  );
}
