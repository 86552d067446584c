/*
 * Draws the header of a screen: a back button or the caller's own leading control, the title with
 * the connection status under it, then the caller's buttons, support and the user block. Below
 * that row come an optional slot and the toast dock. The status component comes from the frame
 * slots, and the user block draws nothing until a name is known.
 */
import type { ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { BrandTitle } from './brand-title';
import { HeaderClock } from './header-clock';
import { useUserName } from './user-name';
import { SupportButton } from '#/chrome/support/support-button';
import { canGoBack, goBack, navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { frameSlots } from './frame-slots';
import { ToastDock } from '#/shared/toast-dock';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * With true the button steps back in history where it can; with an object it goes to that path
   * whatever the history holds.
   */
  back?: true | { to: string };
  /**
   * Takes the place of the back button. Only null or undefined lets `back` through, so passing
   * false leaves the header with neither.
   */
  leading?: ReactNode;
  right?: ReactNode;
  bottomSlot?: ReactNode;
  /**
   * The primary variant shows the brand's name and uses `title` only when the brand has none;
   * subscreen shows `title` itself as the h1.
   */
  variant?: 'primary' | 'subscreen';
  dense?: boolean;
}

/**
 * A fixed target wins over history. Otherwise history is asked first, because a screen opened with
 * nothing behind it would leave the button without effect; the watchlist is the way out then.
 */
function goBackFrom(back: true | { to: string }) {
  if (back !== true) navigate(back.to);
  else if (canGoBack()) goBack();
  else navigate(ROUTE_PATHS.watchlist);
}

export function ScreenHeader({
  title,
  subtitle,
  back,
  leading,
  right,
  bottomSlot,
  variant = 'primary',
  dense = false,
}: ScreenHeaderProps) {
  // Read on each render, not once at import, so that slots filled after this module loads are
  // picked up. Filling them does not itself cause a redraw.
  const { HeaderStatus } = frameSlots();
  return (
    <header className="sticky top-0 z-header border-b border-border/70 bg-background/85 pt-[env(safe-area-inset-top)] backdrop-blur-xl">
      {/* the narrow frame sets --frame-column, so the header lines up with the content column on tablets */}
      {/* at a large text size the title wraps and the right-hand group drops under it, rather than cutting either */}
      <div
        className={`mx-auto flex w-full max-w-(--frame-column) flex-wrap items-center gap-x-2 px-3 sm:px-4 ${dense ? 'min-h-12' : 'min-h-14'}`}
      >
        {leading ??
          (back ? (
            <button
              type="button"
              aria-label="Back"
              onClick={() => goBackFrom(back)}
              className="-ml-1 flex size-10 shrink-0 items-center justify-center rounded-full text-foreground hover:bg-surface-2"
            >
              <ChevronLeft aria-hidden className="size-6" />
            </button>
          ) : null)}
        {/* the connection status sits under the title, so a phone's header keeps its buttons on one row */}
        {variant === 'primary' ? (
          <div className={`flex min-w-0 flex-1 basis-[6rem] flex-col items-start gap-1 ${dense ? 'py-1.5' : 'py-2'}`}>
            <BrandTitle fallbackTitle={title} subtitle={subtitle} logoHeight={dense ? 'h-9' : 'h-10'} />
            <HeaderStatus />
          </div>
        ) : (
          <div className={`flex min-w-0 flex-1 basis-[6rem] flex-col items-start justify-center ${subtitle ? 'py-1' : 'py-2'}`}>
            <h1 className="max-w-full break-words text-[1.0625rem] font-semibold leading-tight">{title}</h1>
            {subtitle ? <p className="max-w-full break-words text-xs text-muted">{subtitle}</p> : null}
            <HeaderStatus />
          </div>
        )}
        <div className="ml-auto flex shrink-0 items-center gap-1.5">
          {right}
          <SupportButton />
          <UserBlock />
        </div>
      </div>
      {bottomSlot ? <div className="mx-auto w-full max-w-(--frame-column) px-3 pb-2 sm:px-4">{bottomSlot}</div> : null}
      {/* the toast takes room under the header rather than lying over the screen's first figures */}
      <ToastDock className="mx-auto flex w-full max-w-(--frame-column) justify-center px-3 pb-2 sm:px-4" />
    </header>
  );
}

/**
 * A component of its own, so a change of name redraws this block and not the whole header. Without
 * a name the clock is not mounted either, and its timer does not run.
 */
function UserBlock() {
  const name = useUserName();
  if (!name) return null;
  return (
    <div className="ml-1 flex flex-col items-end leading-tight" data-testid="user-block">
      <span className="max-w-[9rem] break-words text-right text-[0.8125rem] font-semibold">{name}</span>
      <HeaderClock className="text-[0.6875rem] text-muted" />
    </div>
  );
}
