// In place of a screen while the broker cannot be reached: says so, and shows no figure that could pass for live.
import { WifiOff } from 'lucide-react';
import { platform } from '#/platform/platform';
import { useBrandStore } from '#/shared/brand/brand-store';

/**
 * Holds no reconnect logic: whoever renders it decides when it comes and goes, and the button
 * reloads the whole page. The alert role lets assistive technology announce it on appearing, named
 * by the heading through its id, so two of these should not be on one page.
 */
export function OfflineScreen() {
  // Selects the name alone, so other changes in the brand store do not redraw the screen.
  const appName = useBrandStore((s) => s.appName);
  return (
    <section
      role="alert"
      aria-labelledby="offline-title"
      className="mx-auto flex max-w-sm flex-col items-center gap-4 px-6 py-16 text-center"
      data-testid="offline-screen"
    >
      <span className="flex size-14 items-center justify-center rounded-full bg-surface-2 text-muted">
        <WifiOff aria-hidden className="size-7" />
      </span>
      <h2 id="offline-title" className="text-lg font-bold text-foreground">
        You're offline
      </h2>
      <p className="text-sm leading-6 text-muted">
        {appName} can't be reached. No prices, orders or balances are shown until the connection is back: nothing here
        would be live. This screen goes away by itself once it is.
      </p>
      <button
        type="button"
        onClick={() => platform.page.reload()}
        className="h-11 rounded-control border border-border bg-surface-2 px-5 text-sm font-semibold text-foreground hover:bg-border/70"
      >
        Try again
      </button>
    </section>
  );
}
