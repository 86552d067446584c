// How every loaded list draws its states: loading, error with a retry, empty; else its rows, with a note above them
// when the last refresh failed and the rows are the ones loaded before.
import type { ReactNode } from 'react';
import { AlertCircle, Loader2 } from 'lucide-react';

export type ListStateKind = 'loading' | 'error' | 'empty' | 'stale';

export interface ListStateProps {
  /** a first load is in flight and nothing is shown yet */
  loading: boolean;
  /** text of the last failed load: the whole state without rows, a note above kept rows */
  error?: string;
  /** the list has no rows to show */
  empty: boolean;
  emptyTitle?: string;
  emptyText?: ReactNode;
  emptyIcon?: ReactNode;
  /** under the empty text, e.g. "Clear filters" */
  emptyAction?: ReactNode;
  onRetry?: () => void;
  /** the failed first load's button; the note over kept rows always says "Try again" */
  retryLabel?: string;
  loadingText?: string;
  /** the failed first load's words, when they say more than the error's text */
  errorText?: string;
  /** the note's words before the error's text, e.g. "Could not refresh positions" */
  staleText?: string;
  /** sets a state in the screen's own container: a table row, a card */
  frame?: (state: ReactNode, kind: ListStateKind) => ReactNode;
  children?: ReactNode;
}

export function listStateOf({ loading, error = '', empty }: Pick<ListStateProps, 'loading' | 'error' | 'empty'>): ListStateKind | null {
  if (empty) {
    if (loading) return 'loading';
    return error ? 'error' : 'empty';
  }
  return error ? 'stale' : null;
}

/** The frame for a list drawn as table rows: each state fills one row across all `columns`. */
export function tableRowFrame(columns: number) {
  return (state: ReactNode) => (
    <tr>
      <td colSpan={columns} className="p-0">
        {state}
      </td>
    </tr>
  );
}

export function ListState(props: ListStateProps) {
  const { error = '', onRetry, frame = (state: ReactNode) => state, children } = props;
  const kind = listStateOf(props);
  // the rows keep their place whether or not a note stands above them, so a failed refresh never redraws them
  // afresh (and never takes the keyboard's focus off a row)
  if (kind === null) return <>{null}{children}</>;
  if (kind === 'stale') {
    const note = (
      <div role="alert" className="flex items-center gap-3 bg-bear/8 px-4 py-2 text-xs">
        <span className="min-w-0 flex-1 break-words text-foreground">
          {props.staleText ?? 'Could not refresh'} ({error}).
        </span>
        {onRetry ? (
          <button type="button" onClick={onRetry} className="shrink-0 font-semibold text-biolume">
            Try again
          </button>
        ) : null}
      </div>
    );
    return (
      <>
        {frame(note, kind)}
        {children}
      </>
    );
  }
  const block = stateBlock(kind, props);
  return block === null ? null : <>{frame(block, kind)}</>;
}

function stateBlock(kind: 'loading' | 'error' | 'empty', props: ListStateProps): ReactNode {
  if (kind === 'loading') {
    return (
      <div role="status" className="flex flex-col items-center justify-center gap-3 py-14 text-sm text-muted">
        <Loader2 aria-hidden className="size-6 animate-spin text-biolume" />
        <span>{props.loadingText ?? 'Loading…'}</span>
      </div>
    );
  }
  if (kind === 'error') {
    return (
      <div role="alert" className="mx-auto flex max-w-sm flex-col items-center gap-3 px-6 py-12 text-center">
        <span className="flex size-12 items-center justify-center rounded-full bg-bear/12 text-bear">
          <AlertCircle aria-hidden className="size-6" />
        </span>
        <p className="break-words text-sm font-medium text-foreground">{props.errorText ?? props.error}</p>
        {props.onRetry ? (
          <button
            type="button"
            onClick={props.onRetry}
            className="h-10 rounded-control border border-border bg-surface-2 px-4 text-sm font-semibold hover:bg-border/70"
          >
            {props.retryLabel ?? 'Try again'}
          </button>
        ) : null}
      </div>
    );
  }
  if (!props.emptyTitle && !props.emptyText && !props.emptyIcon && !props.emptyAction) return null;
  return (
    <div className="mx-auto flex max-w-sm flex-col items-center gap-2 px-6 py-12 text-center">
      {props.emptyIcon}
      {props.emptyTitle ? <p className="text-base font-semibold text-foreground">{props.emptyTitle}</p> : null}
      {props.emptyText ? <div className="text-sm text-muted">{props.emptyText}</div> : null}
      {props.emptyAction ? <div className="mt-2">{props.emptyAction}</div> : null}
    </div>
  );
}
