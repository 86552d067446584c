// "Ledger History" and "Rejection Logs": read-only logs grouped by day, below the settings level.
import { useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { ArrowDownLeft, ArrowUpRight, Ban, Sheet } from 'lucide-react';
import { IconButton } from '#/shared/controls/icon-button';
import { exportLedger } from './ledger-export';
import { api } from '#/session/backend-api';
import { useLoadOnOpen } from '#/session/use-load-on-open';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { useLayoutClass } from '#/shared/layout-class';
import { ListState } from '#/shared/list-state';
import { drawGroups, groupedEntries, headOf, useVirtualRows, type GroupedEntry } from '#/shared/virtual-list';
import { createLogStore } from './log-store';
import {
  formatLedgerAmount,
  formatLogTimestamp,
  formatRupeeFigure,
  groupLogByDay,
  ledgerBalance,
  ledgerDay,
  ledgerDirection,
  ledgerRemark,
  ledgerSubtitle,
  ledgerTimestamp,
  ledgerTitle,
  readLedgerEntries,
  readRejectionEntries,
  rejectionDay,
  rejectionDetail,
  rejectionMessage,
  rejectionSide,
  rejectionSubtitle,
  rejectionTitle,
  type LedgerEntry,
  type LogGroup,
  type RejectionEntry,
} from './ledger-entries';
import { Chip } from './history-chips';
import { ROUTE_PATHS } from '#/shared/route-paths';

/**
 * Gives a screen its own log store for as long as it is mounted and returns the live state.
 * Closing the screen drops the entries with the store.
 */
function useLog<T>(make: () => ReturnType<typeof createLogStore<T>>) {
  // `make` goes in as the state initialiser, so the inline arrow that the screens pass on every
  // render does not build a new store and lose the loaded entries.
  const [store] = useState(make);
  const state = useStore(store);
  // `load` is taken from the store at call time, and the hook's `silent` goes straight through; it
  // decides whether a refusal is toasted.
  useLoadOnOpen((silent) => store.getState().load(silent));
  return state;
}

/**
 * One item of the flat list: either a day's heading or one row below it, told apart by `kind`.
 */
type LogEntry<T> = GroupedEntry<LogGroup<T>, { entry: T; key: string }>;

/**
 * Row keys come from `groupLogByDay` and end in the entry's index, so repeated or absent ids stay
 * apart: id 5 at index 0 gives "5-0", an entry without an id at index 3 gives "i-3". Headings take
 * the "day-" prefix with their group's day text, which occurs once in the map.
 */
const logKey = <T,>(entry: LogEntry<T>) => (entry.kind === 'head' ? `day-${entry.group.day}` : entry.row.key);
/**
 * Starting heights in pixels for items not yet drawn. Headings and rows also carry `rows.measure`,
 * since a long remark can make a row taller than the estimate.
 */
const logSize = <T,>(entry: LogEntry<T>) => (entry.kind === 'head' ? 33 : 69);
/**
 * Stands in for undrawn items at their height. Inside a group it must be an `li`, because its
 * parent there is a `ul`; between sections it is a `div`. It is hidden from assistive technology
 * as it has no content.
 */
const logSpacer = (height: number, key: string, inGroup: boolean) =>
  inGroup ? <li key={key} aria-hidden style={{ height }} /> : <div key={key} aria-hidden style={{ height }} />;

/**
 * Draws day groups as one virtual list: the groups are flattened into headings and rows, the list
 * picks what to draw, and `drawGroups` nests the result into a section per day. Since a day's rows
 * may be only partly in the document, each `li` states its position and the full size of its
 * group.
 */
function Groups<T extends Record<string, unknown>>({ groups, line }: { groups: LogGroup<T>[]; line: (entry: T) => ReactNode }) {
  // the wide frame scrolls below its header; the narrow one scrolls the page under a sticky header
  const top = useLayoutClass() === 'desktop' ? 'top-0' : 'top-[calc(3.5rem+env(safe-area-inset-top)+1px)]';
  // The flat list is kept while `groups` is the same array, which spares the work when only the
  // virtual list redraws. `groupLogByDay` returns a new array per call, so a render of the screen
  // flattens again.
  const entries = useMemo(() => groupedEntries(groups, (group) => group.entries), [groups]);
  const rows = useVirtualRows({ items: entries, getKey: logKey, estimateSize: logSize, companion: headOf(entries) });
  return (
    <div className="pb-6" {...rows.listProps}>
      {drawGroups(
        rows,
        entries,
        (group, head, body) => (
          <section key={group.day} aria-label={group.label} data-testid="log-group">
            <h2
              data-index={head}
              ref={rows.measure}
              className={`sticky ${top} z-sticky border-b border-border/70 bg-background/95 px-4 py-2 text-xs font-semibold uppercase tracking-wider text-muted backdrop-blur`}
            >
              {group.label}
            </h2>
            <ul className="divide-y divide-border/60 bg-surface">{body}</ul>
          </section>
        ),
        ({ entry, key }, index, position, group) => (
          <li
            key={key}
            aria-setsize={group.entries.length}
            aria-posinset={position}
            data-index={index}
            ref={rows.measure}
            className="flex items-center gap-3 px-4 py-3"
            data-testid="log-entry"
          >
            {line(entry)}
          </li>
        ),
        logSpacer,
      )}
    </div>
  );
}

/**
 * The direction picks the arrow and the colours here and the sign inside `formatLedgerAmount`, so
 * the three agree. With `in_out` "1" and a debit of 500 the amount is -500, the direction is
 * debit, and the line reads "Withdraw" and "−₹500".
 */
function LedgerLine({ entry }: { entry: LedgerEntry }) {
  const direction = ledgerDirection(entry);
  const remark = ledgerRemark(entry);
  // Only null hides the balance line; a balance of 0 is a real figure and is drawn.
  const balance = ledgerBalance(entry);
  const tone = direction === 'credit' ? 'text-bull' : direction === 'debit' ? 'text-bear' : 'text-foreground';
  return (
    <>
      <span
        aria-hidden
        className={`flex size-9 shrink-0 items-center justify-center rounded-full ${direction === 'credit' ? 'bg-bull/12 text-bull' : direction === 'debit' ? 'bg-bear/12 text-bear' : 'bg-surface-2 text-muted'}`}
      >
        {direction === 'credit' ? <ArrowDownLeft className="size-4" /> : direction === 'debit' ? <ArrowUpRight className="size-4" /> : '—'}
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold [overflow-wrap:anywhere]">{ledgerTitle(entry)}</p>
        {remark ? <p className="text-xs text-muted [overflow-wrap:anywhere]">{remark}</p> : null}
        <p className="num text-xs text-muted">{formatLogTimestamp(ledgerTimestamp(entry))}</p>
      </div>
      <div className="shrink-0 text-right">
        <p className={`num text-sm font-semibold ${tone}`}>{formatLedgerAmount(entry)}</p>
        {balance !== null ? <p className="num text-xs text-muted">Bal ₹{formatRupeeFigure(balance)}</p> : null}
      </div>
    </>
  );
}

/**
 * The store loads the entries, `groupLogByDay` sorts them into days and `Groups` draws them. The
 * export takes the store's whole list, including rows that the virtual list has not drawn.
 */
export function LedgerScreen() {
  const { entries, loading, error, load } = useLog(() =>
    createLogStore<LedgerEntry>({ request: () => api.loadledger(), read: readLedgerEntries, refusal: 'Could not load ledger', toastTitle: 'History' }),
  );
  // `ledgerSubtitle` gives an empty text for an empty log, which `|| undefined` turns into no
  // subtitle. While loading there is none either, so no old count stands beside a running refresh.
  // Refresh and retry call `load` without `silent`, so a refusal is toasted; entries loaded
  // earlier stay, which is when `error` and rows can be present together.
  return (
    <LogScreenFrame
      title="Ledger History"
      subtitle={loading ? undefined : ledgerSubtitle(entries) || undefined}
      loading={loading}
      onRefresh={() => load()}
      extra={
        <IconButton label="Export CSV" disabled={entries.length === 0} onClick={() => void exportLedger(entries)}>
          <Sheet aria-hidden />
        </IconButton>
      }
    >
      <ListState
        loading={loading}
        error={error}
        empty={entries.length === 0}
        emptyText="No ledger entries found."
        staleText="Could not refresh the ledger"
        onRetry={() => void load()}
      >
        <Groups groups={groupLogByDay(entries, ledgerDay)} line={(e) => <LedgerLine entry={e} />} />
      </ListState>
    </LogScreenFrame>
  );
}

function RejectionLine({ entry }: { entry: RejectionEntry }) {
  // Only type "1" reads as SELL; a missing or other value falls to BUY, and the chip's colour
  // follows.
  const side = rejectionSide(entry);
  return (
    <>
      <span aria-hidden className="flex size-9 shrink-0 items-center justify-center rounded-full bg-bear/12 text-bear">
        <Ban className="size-4" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-2">
          <span className="truncate text-sm font-semibold">{rejectionTitle(entry)}</span>
          <Chip tone={side === 'SELL' ? 'bear' : 'bull'}>{side}</Chip>
        </p>
        <p className="text-xs text-bear">{rejectionMessage(entry)}</p>
        <p className="num text-xs text-muted">{rejectionDetail(entry)}</p>
      </div>
      <span className="shrink-0 text-2xs font-bold tracking-wider text-bear">REJECTED</span>
    </>
  );
}

/**
 * Works as the ledger screen does, but groups by `rejectionDay`, which cuts at the first blank:
 * "2025-03-07 10:15:00" falls under 2025-03-07.
 */
export function RejectionsScreen() {
  const { entries, loading, error, load } = useLog(() =>
    createLogStore<RejectionEntry>({
      // Wrapped in an arrow so that nothing is sent when the store is built; the store calls it on
      // a load, and only with a session.
      request: () => api.loadrejection(),
      read: readRejectionEntries,
      refusal: 'Could not load rejection logs',
      toastTitle: 'Rejections',
    }),
  );
  // `rejectionSubtitle` has a text for an empty log too, so unlike the ledger no fallback to
  // undefined is needed.
  return (
    <LogScreenFrame title="Rejection Logs" subtitle={loading ? undefined : rejectionSubtitle(entries)} loading={loading} onRefresh={() => load()}>
      <ListState
        loading={loading}
        error={error}
        empty={entries.length === 0}
        emptyText="No rejection logs found."
        emptyIcon={<Ban aria-hidden className="size-14 text-muted/40" />}
        staleText="Could not refresh the rejection logs"
        onRetry={() => void load()}
      >
        <Groups groups={groupLogByDay(entries, rejectionDay)} line={(e) => <RejectionLine entry={e} />} />
      </ListState>
    </LogScreenFrame>
  );
}

/**
 * The shell both logs share: a header whose back button leads to settings, with the refresh button
 * last on the right.
 */
function LogScreenFrame({
  title,
  subtitle,
  loading,
  onRefresh,
  extra,
  children,
}: {
  title: string;
  /**
   * Left undefined while the log loads.
   */
  subtitle?: string;
  loading: boolean;
  /**
   * The promise is dropped on press; progress comes back through `loading` and failures through
   * the store's `error`.
   */
  onRefresh: () => Promise<void>;
  /**
   * Drawn before the refresh button; the ledger puts its export here.
   */
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <AppFrame
      header={
        <ScreenHeader
          title={title}
          subtitle={subtitle}
          variant="subscreen"
          back={{ to: ROUTE_PATHS.settings }}
          right={
            <>
              {extra}
              <RefreshButton label="Refresh" loading={loading} onPress={() => void onRefresh()} />
            </>
          }
        />
      }
    >
      {children}
    </AppFrame>
  );
}
