// The trade history screen's state, the same in both presentations; dropped when the screen closes.
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { useSessionIdentity } from '#/session/session-store';
import { onAccountRefresh } from '#/session/refresh-signal';
import { localDateText, threeMonthsAgo, type DateRange, type Period } from './history-dates';
import { filterRows, historyTotals, ledgerTotals, type HistoryRow, type KindFilter } from './history-rows';
import { createTransactionHistoryStore } from './transaction-history-store';

/**
 * Checks the shape only, from start to end: "2025-3-7" does not match, and the screen then opens
 * on today.
 */
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** `day` ("2025-03-07", from the calendar): the screen opens on that one day. */
export function useTradeHistory(symbolText: string, day: string | null = null) {
  // Read once on opening, so the limits given to the range sheet stay the same across renders.
  const [today] = useState(() => localDateText(new Date()));
  const [earliest] = useState(() => threeMonthsAgo());
  // The initializer runs once, so the screen keeps one store for its lifetime. A single day
  // becomes a custom range with equal ends.
  const [store] = useState(() =>
    createTransactionHistoryStore(
      day && DAY_FORM.test(day)
        ? { period: 'CUSTOM', customRange: { from: day, to: day } }
        : { period: 'TODAY', customRange: { from: earliest, to: today } },
    ),
  );
  const rows = useStore(store, (s) => s.rows);
  const loading = useStore(store, (s) => s.loading);
  const error = useStore(store, (s) => s.error);
  const totalPl = useStore(store, (s) => s.totalPlApi);
  const totalCommission = useStore(store, (s) => s.totalCommissionApi);
  const period = useStore(store, (s) => s.period);
  const applied = useStore(store, (s) => s.customRange);
  const [kind, setKind] = useState<KindFilter>('ALL');
  // The draft the range sheet edits. It reaches the store only through applyRange; closeRange
  // leaves both ranges as they are.
  const [pending, setPending] = useState<DateRange>(applied);
  const [rangeOpen, setRangeOpen] = useState(false);
  const [selected, setSelected] = useState<HistoryRow | null>(null);

  const session = useSessionIdentity();
  // loads on opening and whenever the session changes
  useEffect(() => {
    // Not silent, so a failure here also raises a toast.
    void store.getState().reload();
  }, [store, session]);
  // Silent, unlike the load above. What onAccountRefresh returns becomes the effect's cleanup.
  useEffect(() => onAccountRefresh(() => store.getState().reload(true)), [store]);

  const shown = useMemo(() => filterRows(rows, kind, symbolText), [rows, kind, symbolText]);
  const totals = useMemo(
    () => historyTotals(shown, { totalPl, totalCommission }, kind, symbolText),
    [shown, totalPl, totalCommission, kind, symbolText],
  );
  // ledger rows carry money moved, not brokerage: under the ledger filter that is what the summary adds up
  const moved = useMemo(() => (kind === 'LEDGER' ? ledgerTotals(shown) : null), [shown, kind]);

  return {
    signedIn: session !== null,
    loading,
    error,
    shown,
    totals,
    moved,
    kind,
    setKind,
    period,
    choosePeriod(next: Period) {
      // Choosing the custom period loads the range already applied straight away; the sheet then
      // opens to change it.
      store.getState().setInputs({ period: next });
      if (next === 'CUSTOM') setRangeOpen(true);
    },
    applied,
    pending,
    setPending,
    rangeOpen,
    openRange: () => setRangeOpen(true),
    closeRange: () => setRangeOpen(false),
    applyRange() {
      // Applying the same dates again changes nothing in the store and sends no request.
      store.getState().setInputs({ customRange: pending });
      setRangeOpen(false);
    },
    earliest,
    today,
    /** "Clear filters": all kinds, today */
    clearFilters() {
      // The kind changes at once, while the period loads only if it was not today already. The
      // symbol filter and the stored custom range stay.
      setKind('ALL');
      store.getState().setInputs({ period: 'TODAY' });
    },
    filtersSet: kind !== 'ALL' || period !== 'TODAY',
    selected,
    select: setSelected,
    reload: () => void store.getState().reload(),
  };
}

/**
 * Taken from the hook's return value, so both presentations follow any change made there.
 */
export type TradeHistory = ReturnType<typeof useTradeHistory>;

/**
 * Shared by both presentations, so they offer the same periods in the same order.
 */
export const PERIOD_OPTIONS: { value: Period; label: string }[] = [
  { value: 'TODAY', label: 'Today' },
  { value: 'WEEK', label: 'Week' },
  { value: 'MONTH', label: 'Month' },
  { value: 'CUSTOM', label: 'Custom' },
];
