// "Withdraw History": the filter and one card per earlier request.
import { useStore } from 'zustand';
import { Clock } from 'lucide-react';
import { readAmount, readText } from '#/reader/backend-answer';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { ListState } from '#/shared/list-state';
import { formatFixed } from '#/shared/format';
import { statusTone, withdrawDateText, type HistoryFilter, type StatusTone } from './withdraw-rules';
import type { WithdrawRecord, WithdrawStore } from './withdraw-store';

const FILTERS = [
  { value: 'THISMONTH', label: 'This Month' },
  { value: 'LASTMONTH', label: 'Last Month' },
  { value: 'ALL', label: 'All' },
] as const;

const TONE_CLASS: Record<StatusTone, string> = {
  amber: 'text-amber-700 dark:text-amber-400',
  bull: 'text-bull',
  bear: 'text-bear',
  muted: 'text-muted',
};

export function WithdrawHistory({ store }: { store: WithdrawStore }) {
  const filter = useStore(store, (s) => s.filter);
  const loading = useStore(store, (s) => s.historyLoading);
  const history = useStore(store, (s) => s.history);
  const error = useStore(store, (s) => s.historyError);
  return (
    <section aria-label="Withdraw History" className="flex flex-col gap-3">
      <h2 className="px-1 text-[0.9375rem] font-semibold">Withdraw History</h2>
      <SegmentedControl<HistoryFilter>
        aria-label="History period"
        size="sm"
        value={filter}
        options={FILTERS}
        onChange={(f) => store.getState().setFilter(f)}
      />
      <ListState
        loading={loading}
        error={error}
        empty={history.length === 0}
        loadingText="Loading history..."
        emptyText="No withdraw requests found"
        staleText="Could not refresh the history"
        onRetry={() => void store.getState().loadHistory()}
        frame={(state, kind) => <div className={kind === 'stale' ? 'overflow-hidden rounded-xl' : 'card'}>{state}</div>}
      >
        <ul className="flex flex-col gap-2.5">
          {history.map((record, i) => (
            <HistoryCard key={readText(record.id) ?? `row-${i}`} record={record} />
          ))}
        </ul>
      </ListState>
    </section>
  );
}

function HistoryCard({ record }: { record: WithdrawRecord }) {
  const type = readText(record.withdraw_type) ?? '';
  const isUpi = type.toUpperCase() === 'UPI';
  const target = readText(isUpi ? record.upi_id : record.bank_acc_no) ?? '';
  const remarks = readText(record.admin_remarks);
  const tone = statusTone(record.status);
  return (
    <li className="card p-3.5" data-testid="withdraw-record">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="flex items-center gap-2">
            <span className="num text-lg font-bold">₹{formatFixed(Math.round(readAmount(record.amount)), 0)}</span>
            <span
              className={`rounded-full px-2 py-0.5 text-2xs font-bold uppercase tracking-wider ${
                isUpi ? 'bg-brand-soft text-biolume' : 'bg-primary/12 text-primary'
              }`}
            >
              {type}
            </span>
          </div>
          {target ? <p className="num mt-0.5 truncate text-[0.8125rem] text-foreground/85">{target}</p> : null}
          <p className="mt-1 truncate text-xs text-muted">Order: {readText(record.order_id) ?? ''}</p>
          <p className="num text-xs text-muted">{withdrawDateText(readText(record.date_created) ?? '')}</p>
        </div>
        <p className={`flex shrink-0 items-center gap-1 text-[0.8125rem] font-semibold ${TONE_CLASS[tone]}`} data-tone={tone}>
          <Clock aria-hidden className="size-3.5" />
          {readText(record.status_msg) ?? ''}
        </p>
      </div>
      {remarks ? (
        <p className="mt-2.5 rounded-control bg-surface-2 px-3 py-2 text-xs text-foreground/85">
          <span className="font-semibold">Remarks:</span> {remarks}
        </p>
      ) : null}
    </li>
  );
}
