/*
 * Frames any content as a sheet with a fixed header, a scrolling middle and an optional fixed
 * footer. Layer receives the open flag, the close callback and the name; the close button calls
 * the same `onClose`, so the owner of `open` handles closing in one place.
 */
import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Layer } from '#/shared/layer/layer';
import { IconButton } from './icon-button';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  /** stays in view under the scrolling content, e.g. the sheet's main action */
  footer?: ReactNode;
  children?: ReactNode;
}

/** A modal sheet rising from the bottom edge on every layout class. */
export function BottomSheet({ open, onClose, title, footer, children }: BottomSheetProps) {
  // Ties the dialog's accessible name to its heading; the id differs per sheet, so two drawn at
  // once don't clash.
  const titleId = useId();
  // The bottom safe-area padding goes to whichever part is lowest: the footer when given, else the
  // scrolling content. `min-h-0` lets that content shrink and scroll within the 88dvh limit.
  return (
    <Layer
      open={open}
      onClose={onClose}
      labelledBy={title ? titleId : undefined}
      backdropTestId="sheet-backdrop"
      className="relative flex max-h-[88dvh] w-full max-w-[480px] flex-col overflow-hidden rounded-t-sheet border border-b-0 border-border bg-surface text-foreground shadow-sheet animate-[rise-in_240ms_cubic-bezier(0.2,0.8,0.2,1)]"
    >
      <header className="shrink-0 px-4 pt-2">
        <div aria-hidden className="mx-auto h-1 w-10 rounded-full bg-border" />
        <div className="flex min-h-12 items-center gap-2 py-1.5">
          <h2 id={titleId} className="min-w-0 flex-1 truncate text-[1.0625rem] font-semibold tracking-tight">{title}</h2>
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
    </Layer>
  );
}
