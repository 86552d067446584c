// "Withdraw History": the filter and one card per earlier request.
import { useStore } from 'zustand';
import { Clock } from 'lucide-react';
import { readAmount, readText } from '#/reader/backend-answer';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { ListState } from '#/shared/list-state';
import { drawRange, useVirtualRows } from '#/shared/virtual-list';
import { formatFixed } from '#/shared/format';
import { statusTone, withdrawDateText, type HistoryFilter, type StatusTone } from './withdraw-rules';
import type { WithdrawRecord, WithdrawStore } from './withdraw-store';

/**
 * The values are the `HistoryFilter` literals, kept narrow by `as const`, and go to `setFilter`
 * unchanged.
 */
const FILTERS = [
  { value: 'THISMONTH', label: 'This Month' },
  { value: 'LASTMONTH', label: 'Last Month' },
  { value: 'ALL', label: 'All' },
] as const;

/**
 * The `Record` type makes the compiler ask for a class when a tone is added. The class names are
 * written whole because Tailwind finds them by scanning the source text.
 */
const TONE_CLASS: Record<StatusTone, string> = {
  amber: 'text-amber-700 dark:text-amber-400',
  bull: 'text-bull',
  bear: 'text-bear',
  muted: 'text-muted',
};

/**
 * Draws what the store holds and starts nothing on mount: a load is asked for here only by a
 * retry, and a new period goes through `setFilter`. The records are handed on as received, and
 * each card reads its own fields.
 */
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
        <HistoryList records={history} />
      </ListState>
    </section>
  );
}

/**
 * Used both for the virtual rows and for the React key, so the two agree on which row is which. A
 * record without a readable id is known by its position, such as "row-2", and that key passes to
 * another record if the order changes.
 */
const recordKey = (record: WithdrawRecord, i: number) => readText(record.id) ?? `row-${i}`;
/**
 * Estimates by content: a card with remarks has an extra block, hence 150 against 108. The test
 * must stay the same as the one by which the card shows its remarks.
 */
const recordSize = (record: WithdrawRecord) => (readText(record.admin_remarks) ? 150 : 108);

/**
 * Because skipped cards are not in the document, each drawn item states the list's full length and
 * its own place, counted from 1: index 0 of 40 is item 1 of 40. The blanks are hidden from screen
 * readers so they do not count as requests.
 */
function HistoryList({ records }: { records: WithdrawRecord[] }) {
  // The row functions are defined outside the component, so they stay the same from one render to
  // the next.
  const rows = useVirtualRows({ items: records, getKey: recordKey, estimateSize: recordSize });
  // the space between cards is inside each, so skipped cards leave one blank of their height
  return (
    <ul className="flex flex-col" {...rows.listProps}>
      {drawRange(
        rows,
        0,
        records.length - 1,
        (index) => (
          <li
            key={recordKey(records[index], index)}
            data-index={index}
            ref={rows.measure}
            aria-setsize={records.length}
            aria-posinset={index + 1}
            className={index < records.length - 1 ? 'pb-2.5' : ''}
          >
            <HistoryCard record={records[index]} />
          </li>
        ),
        (height, key) => <li key={key} aria-hidden style={{ height }} />,
      )}
    </ul>
  );
}

/**
 * Record fields are read through `readText` or `readAmount`, and a text that cannot be read is
 * left blank instead of breaking the card.
 */
function HistoryCard({ record }: { record: WithdrawRecord }) {
  const type = readText(record.withdraw_type) ?? '';
  // Case is ignored, so "upi" counts as UPI. A type other than UPI, a missing one included, takes
  // the bank account number as its target and the bank badge colours.
  const isUpi = type.toUpperCase() === 'UPI';
  const target = readText(isUpi ? record.upi_id : record.bank_acc_no) ?? '';
  const remarks = readText(record.admin_remarks);
  // The colour comes from `status`, the words beside it from `status_msg`. A status such as
  // "processing" matches no rule and is muted, whatever the message says.
  const tone = statusTone(record.status);
  // The amount is rounded to whole rupees for display, so 250.5 is shown as 251.
  return (
    <div className="card p-3.5" data-testid="withdraw-record">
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
    </div>
  );
}
