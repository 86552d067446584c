/*
 * Draws a modal sheet through a portal into the body and ties its side effects to `open`. While
 * open, it registers with the back handler and the scroll lock, takes the focus and listens for
 * Escape. It never closes itself: the backdrop, the close button and Escape call `onClose`, and
 * the sheet goes away once the caller passes `open` as false.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useBackHandler } from '#/shell/back-handler-stack';
import { useScrollLock } from '#/shell/scroll-lock';
import { platform } from '#/platform/platform';
import { IconButton } from './icon-button';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  /** stays in view under the scrolling content, e.g. the sheet's main action */
  footer?: ReactNode;
  children?: ReactNode;
}

/** True when no modal layer was opened after `el` (portals are appended to the body in opening order). */
function isTopmostModal(el: HTMLElement): boolean {
  // `querySelectorAll` returns document order, so the last match is the layer appended last. With
  // no modal on the page the index is -1, which gives undefined and therefore false.
  const modals = document.querySelectorAll('[aria-modal="true"]');
  return modals[modals.length - 1] === el;
}

/** A modal sheet rising from the bottom edge on every layout class. */
export function BottomSheet({ open, onClose, title, footer, children }: BottomSheetProps) {
  // The hooks stand above the `if (!open)` return because React needs the same hooks in the same
  // order on each render.
  useBackHandler(open, onClose);
  useScrollLock(open);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Holding the newest `onClose` in a ref lets the focus effect depend on `open` alone. With
  // `onClose` as a dependency, a caller passing an inline function would rerun that effect on each
  // render and pull the focus out of a field in the sheet.
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    // Has to be read before the panel takes the focus, or the sheet would remember itself as the
    // place to return to.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    // with a dialog opened from inside the sheet, Escape closes that dialog only
    const stop = platform.page.onKeyDown((e) => {
      if (e.key === 'Escape' && panel.current && isTopmostModal(panel.current)) latestClose.current();
    });
    return () => {
      stop();
      // The element that had the focus may have left the page while the sheet was open, hence the
      // `isConnected` check.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div className="fixed inset-0 z-[80] flex items-end justify-center">
      <div
        data-testid="sheet-backdrop"
        aria-hidden
        className="absolute inset-0 bg-black/45 backdrop-blur-[2px] animate-[fade-in_160ms_ease-out]"
        onClick={onClose}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        tabIndex={-1}
        className="relative flex max-h-[88dvh] w-full max-w-[480px] flex-col overflow-hidden rounded-t-sheet border border-b-0 border-border bg-surface text-foreground shadow-sheet outline-none animate-[rise-in_240ms_cubic-bezier(0.2,0.8,0.2,1)]"
      >
        <header className="shrink-0 px-4 pt-2">
          <div aria-hidden className="mx-auto h-1 w-10 rounded-full bg-border" />
          <div className="flex min-h-12 items-center gap-2 py-1.5">
            <h2 id={titleId} className="min-w-0 flex-1 truncate text-[17px] font-semibold tracking-tight">{title}</h2>
            <IconButton label="Close" onClick={onClose} className="-mr-1.5 bg-surface-2 text-muted hover:text-foreground">
              <X aria-hidden />
            </IconButton>
          </div>
        </header>
        <div
          className={`min-h-0 flex-1 overflow-y-auto overscroll-contain px-4 ${footer ? 'pb-4' : 'pb-[calc(1rem+env(safe-area-inset-bottom))]'}`}
        >
          {children}
        </div>
        {footer ? (
          <div className="shrink-0 border-t border-border bg-surface px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
            {footer}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
