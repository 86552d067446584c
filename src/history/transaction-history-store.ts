// The history of one period for a trade history screen; created by the screen and dropped with it.
import { createStore } from 'zustand';
import { currentCredentials } from '#/session/backend-client';
import { toastCenter } from '#/shared/toast-center';
import { periodRange, type DateRange, type Period } from './history-dates';
import { readHistoryRows, type HistoryRow } from './history-rows';
import { loadTransactions } from './transaction-answer';

export const TRADES_REFUSAL = 'Could not load transactions';

export interface TransactionHistoryState {
  rows: HistoryRow[];
  totalPlApi: number;
  totalCommissionApi: number;
  loading: boolean;
  period: Period;
  customRange: DateRange;
  /** sets the inputs; a changed period or range loads */
  setInputs(inputs: { period?: Period; customRange?: DateRange }): void;
  reload(): Promise<void>;
}

export type TransactionHistoryStore = ReturnType<typeof createTransactionHistoryStore>;

export function createTransactionHistoryStore(initial: { period: Period; customRange: DateRange }, today: () => Date = () => new Date()) {
  let latest = 0;
  return createStore<TransactionHistoryState>()((set, get) => ({
    rows: [],
    totalPlApi: 0,
    totalCommissionApi: 0,
    loading: false,
    period: initial.period,
    customRange: initial.customRange,
    setInputs(inputs) {
      const { period, customRange } = get();
      const nextPeriod = inputs.period ?? period;
      const nextRange = inputs.customRange ?? customRange;
      const rangeChanged = nextRange.from !== customRange.from || nextRange.to !== customRange.to;
      if (nextPeriod === period && !rangeChanged) return;
      set({ period: nextPeriod, customRange: nextRange });
      // a new custom range matters only while the custom period is chosen
      if (nextPeriod !== period || nextPeriod === 'CUSTOM') void get().reload();
    },
    async reload() {
      if (!currentCredentials()) return;
      const mine = ++latest;
      const { period, customRange } = get();
      set({ loading: true });
      const result = await loadTransactions(periodRange(period, customRange, today()), TRADES_REFUSAL);
      // an older answer never replaces a newer one
      if (mine !== latest) return;
      if (result.ok) {
        set({
          rows: readHistoryRows(result.value.positions),
          totalPlApi: result.value.totalPl,
          totalCommissionApi: result.value.totalCommission,
          loading: false,
        });
        return;
      }
      if (result.kind === 'signed-out' || (result.kind === 'refused' && result.text === null)) {
        set({ loading: false });
        return;
      }
      toastCenter.error('Trades', result.text ?? TRADES_REFUSAL);
      set({ rows: [], totalPlApi: 0, totalCommissionApi: 0, loading: false });
    },
  }));
}
