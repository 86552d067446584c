// The states every loaded list draws the same way: loading, error with a retry, empty; else the list itself.
import type { ReactNode } from 'react';
import { AlertCircle, Loader2 } from 'lucide-react';

export interface ListStateProps {
  /** a first load is in flight and nothing is shown yet */
  loading: boolean;
  /** text of the last failed load; shown only when there are no rows to show */
  error?: string;
  /** the list has no rows */
  empty: boolean;
  emptyTitle: string;
  emptyText?: ReactNode;
  /** under the empty text, e.g. "Clear filters" */
  emptyAction?: ReactNode;
  onRetry?: () => void;
  loadingLabel?: string;
  children?: ReactNode;
}

export function ListState({
  loading,
  error = '',
  empty,
  emptyTitle,
  emptyText,
  emptyAction,
  onRetry,
  loadingLabel = 'Loading',
  children,
}: ListStateProps) {
  if (loading && empty) {
    return (
      <div role="status" className="flex flex-col items-center justify-center gap-3 py-16 text-sm text-muted">
        <Loader2 aria-hidden className="size-6 animate-spin text-biolume" />
        <span>{loadingLabel}…</span>
      </div>
    );
  }
  if (error && empty) {
    return (
      <div role="alert" className="mx-auto flex max-w-sm flex-col items-center gap-3 px-6 py-14 text-center">
        <span className="flex size-12 items-center justify-center rounded-full bg-bear/12 text-bear">
          <AlertCircle aria-hidden className="size-6" />
        </span>
        <p className="text-sm font-medium text-foreground">{error}</p>
        {onRetry ? (
          <button
            type="button"
            onClick={onRetry}
            className="h-10 rounded-control border border-border bg-surface-2 px-4 text-sm font-semibold hover:bg-border/70"
          >
            Try again
          </button>
        ) : null}
      </div>
    );
  }
  if (empty) {
    return (
      <div className="mx-auto flex max-w-sm flex-col items-center gap-2 px-6 py-14 text-center">
        <p className="text-base font-semibold text-foreground">{emptyTitle}</p>
        {emptyText ? <div className="text-sm text-muted">{emptyText}</div> : null}
        {emptyAction ? <div className="mt-3">{emptyAction}</div> : null}
      </div>
    );
  }
  return <>{children}</>;
}
