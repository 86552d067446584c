// "Ledger History" and "Rejection Logs": read-only logs grouped by day, below the settings level.
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { ArrowDownLeft, ArrowUpRight, Ban } from 'lucide-react';
import { api } from '#/session/backend-api';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { useLayoutClass } from '#/shared/layout-class';
import { RefreshButton } from './history-chips';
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
  rejectionSide,
  rejectionSubtitle,
  rejectionTitle,
  type LedgerEntry,
  type LogGroup,
  type RejectionEntry,
} from './ledger-entries';
import { Chip } from './history-chips';
import { ROUTE_PATHS } from '#/shared/route-paths';

function useLog<T>(make: () => ReturnType<typeof createLogStore<T>>) {
  const [store] = useState(make);
  const state = useStore(store);
  useEffect(() => {
    void store.getState().load();
  }, [store]);
  return state;
}

function Groups<T extends Record<string, unknown>>({ groups, line }: { groups: LogGroup<T>[]; line: (entry: T) => ReactNode }) {
  // the wide frame scrolls below its header; the narrow one scrolls the page under a sticky header
  const top = useLayoutClass() === 'desktop' ? 'top-0' : 'top-[calc(3.5rem+env(safe-area-inset-top)+1px)]';
  return (
    <div className="pb-6">
      {groups.map((group) => (
        <section key={group.day} aria-label={group.label} data-testid="log-group">
          <h2 className={`sticky ${top} z-sticky border-b border-border/70 bg-background/95 px-4 py-2 text-xs font-semibold uppercase tracking-wider text-muted backdrop-blur`}>
            {group.label}
          </h2>
          <ul className="divide-y divide-border/60 bg-surface">
            {group.entries.map(({ entry, key }) => (
              <li key={key} className="flex items-center gap-3 px-4 py-3" data-testid="log-entry">
                {line(entry)}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

function Body({ loading, errorText, count, emptyText, emptyIcon, children }: { loading: boolean; errorText: string; count: number; emptyText: string; emptyIcon?: ReactNode; children: ReactNode }) {
  if (count > 0) return <>{children}</>;
  if (loading) return <p role="status" className="py-16 text-center text-sm text-muted">Loading…</p>;
  if (errorText) return <p role="alert" className="px-6 py-16 text-center text-sm font-medium text-bear">{errorText}</p>;
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-center text-sm text-muted">
      {emptyIcon}
      <p>{emptyText}</p>
    </div>
  );
}

function LedgerLine({ entry }: { entry: LedgerEntry }) {
  const direction = ledgerDirection(entry);
  const remark = ledgerRemark(entry);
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
        <p className="truncate text-sm font-semibold">{ledgerTitle(entry)}</p>
        {remark ? <p className="truncate text-xs text-muted">{remark}</p> : null}
        <p className="num text-xs text-muted">{formatLogTimestamp(ledgerTimestamp(entry))}</p>
      </div>
      <div className="shrink-0 text-right">
        <p className={`num text-sm font-semibold ${tone}`}>{formatLedgerAmount(entry)}</p>
        {balance !== null ? <p className="num text-xs text-muted">Bal ₹{formatRupeeFigure(balance)}</p> : null}
      </div>
    </>
  );
}

export function LedgerScreen() {
  const { entries, loading, errorText, load } = useLog(() =>
    createLogStore<LedgerEntry>({ request: () => api.loadledger(), read: readLedgerEntries, refusal: 'Could not load ledger', toastTitle: 'History' }),
  );
  return (
    <LogScreenFrame title="Ledger History" subtitle={loading ? undefined : ledgerSubtitle(entries) || undefined} loading={loading} onRefresh={load}>
      <Body loading={loading} errorText={errorText} count={entries.length} emptyText="No ledger entries found.">
        <Groups groups={groupLogByDay(entries, ledgerDay)} line={(e) => <LedgerLine entry={e} />} />
      </Body>
    </LogScreenFrame>
  );
}

function RejectionLine({ entry }: { entry: RejectionEntry }) {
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
        <p className="text-xs text-bear">{typeof entry.msg === 'string' ? entry.msg : ''}</p>
        <p className="num text-xs text-muted">{rejectionDetail(entry)}</p>
      </div>
      <span className="shrink-0 text-2xs font-bold tracking-wider text-bear">REJECTED</span>
    </>
  );
}

export function RejectionsScreen() {
  const { entries, loading, errorText, load } = useLog(() =>
    createLogStore<RejectionEntry>({
      request: () => api.loadrejection(),
      read: readRejectionEntries,
      refusal: 'Could not load rejection logs',
      toastTitle: 'Rejections',
    }),
  );
  return (
    <LogScreenFrame title="Rejection Logs" subtitle={loading ? undefined : rejectionSubtitle(entries)} loading={loading} onRefresh={load}>
      <Body
        loading={loading}
        errorText={errorText}
        count={entries.length}
        emptyText="No rejection logs found."
        emptyIcon={<Ban aria-hidden className="size-14 text-muted/40" />}
      >
        <Groups groups={groupLogByDay(entries, rejectionDay)} line={(e) => <RejectionLine entry={e} />} />
      </Body>
    </LogScreenFrame>
  );
}

function LogScreenFrame({ title, subtitle, loading, onRefresh, children }: { title: string; subtitle?: string; loading: boolean; onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <AppFrame
      header={
        <ScreenHeader
          title={title}
          subtitle={subtitle}
          variant="subscreen"
          back={{ to: ROUTE_PATHS.settings }}
          right={<RefreshButton label="Refresh" loading={loading} disabled={false} onPress={() => void onRefresh()} />}
        />
      }
    >
      {children}
    </AppFrame>
  );
}
