import { useCallback, useState, type ReactNode } from 'react';
import { BottomNav } from './bottom-nav';
import { Sidebar } from './sidebar';
import { DesktopTopBar } from './desktop-top-bar';
import { useLayoutClass } from '#/shared/layout-class';
import { isCutOff, useConnectivity } from '#/shared/connectivity-store';
import { OfflineScreen } from '#/chrome/offline-screen';
import { LivePricesPausedNote } from '#/chrome/live-prices-paused-note';
import { ListScroller } from '#/shared/virtual-list';

export interface AppFrameProps {
  header?: ReactNode;
  children: ReactNode;
  /** the screen has its own desktop variant and draws this narrow one directly */
  narrowOnly?: boolean;
  /** the desktop top bar's place (live TV control and balance) */
  topBar?: ReactNode;
  /** handed the element that scrolls the screen's content (null when it goes) */
  scrollElement?: (element: HTMLElement | null) => void;
  /** a control first in the page, seen only when focused, that takes a keyboard past the navigation */
  skipTo?: { label: string; onSkip: () => void };
}

function SkipControl({ skipTo }: { skipTo: AppFrameProps['skipTo'] }) {
  if (!skipTo) return null;
  return (
    <button
      type="button"
      onClick={skipTo.onSkip}
      className="sr-only focus:not-sr-only focus:fixed focus:left-3 focus:top-3 focus:z-toast focus:rounded-md focus:bg-foreground focus:px-3 focus:py-2 focus:text-sm focus:font-semibold focus:text-background"
    >
      {skipTo.label}
    </button>
  );
}

export function AppFrame({ header, children, narrowOnly = false, topBar, scrollElement, skipTo }: AppFrameProps) {
  const layout = useLayoutClass();
  // while the broker is out of reach the screen's own content, with its prices, is not drawn at all
  const cutOff = useConnectivity(isCutOff);
  // long lists in the screen draw the rows this element scrolls into view
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollRef = useCallback(
    (element: HTMLElement | null) => {
      setScroller(element);
      scrollElement?.(element);
    },
    [scrollElement],
  );
  const content = cutOff ? (
    <OfflineScreen />
  ) : (
    <ListScroller value={scroller}>
      <LivePricesPausedNote />
      {children}
    </ListScroller>
  );
  if (layout === 'desktop' && !narrowOnly) {
    return (
      <div className="flex min-h-dvh bg-background text-foreground" data-frame="wide">
        <SkipControl skipTo={skipTo} />
        <Sidebar />
        <div className="flex h-dvh min-w-0 flex-1 flex-col">
          {topBar ?? <DesktopTopBar />}
          {header}
          {/* when a docked player leaves it short the screen scrolls here, and a keyboard must reach that too */}
          <main ref={scrollRef} tabIndex={0} className="min-h-0 flex-1 overflow-y-auto">
            {content}
          </main>
        </div>
      </div>
    );
  }
  const wide = layout === 'desktop';
  return (
    <div className="flex min-h-dvh bg-background text-foreground" data-frame="narrow">
      <SkipControl skipTo={skipTo} />
      {wide ? <Sidebar /> : null}
      <div ref={scrollRef} className="flex h-dvh min-w-0 flex-1 flex-col overflow-y-auto [--frame-column:768px] min-[1000px]:[--frame-column:1024px]">
        {header}
        <main
          // a landscape tablet's whole width is used rather than a phone's column between margins
          className={`mx-auto w-full max-w-(--frame-column) flex-1 ${wide ? '' : 'pb-[calc(72px+env(safe-area-inset-bottom))]'}`}
        >
          {content}
        </main>
      </div>
      {wide ? null : <BottomNav />}
    </div>
  );
}
