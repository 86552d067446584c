// The history of one period for a trade history screen; created by the screen and dropped with it.
import { createStore } from 'zustand';
import { isSignedIn } from '#/session/session-store';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import { toastCenter } from '#/shared/toast-center';
import { periodRange, type DateRange, type Period } from './history-dates';
import { readHistoryRows, type HistoryRow } from './history-rows';
import { asLoaderResult, loadTransactions, type TransactionAnswer } from './transaction-answer';

export const TRADES_REFUSAL = 'Could not load transactions';

export interface TransactionHistoryState extends LoadState {
  rows: HistoryRow[];
  totalPlApi: number;
  totalCommissionApi: number;
  period: Period;
  customRange: DateRange;
  /** sets the inputs; a changed period or range loads */
  setInputs(inputs: { period?: Period; customRange?: DateRange }): void;
  /** `silent`: the quiet reload of an account refresh, which keeps the rows when it fails */
  reload(silent?: boolean): Promise<void>;
}

export type TransactionHistoryStore = ReturnType<typeof createTransactionHistoryStore>;

export function createTransactionHistoryStore(initial: { period: Period; customRange: DateRange }, today: () => Date = () => new Date()) {
  return createStore<TransactionHistoryState>()((set, get) => {
    // the latest load decides how its failure shows; older answers never reach `fail`
    let quiet = false;
    // the period the shown rows belong to, and the one the latest load asked for: a failed load of the period on
    // screen keeps its rows, one of another period never leaves the old rows standing in for it
    let shownKey: string | null = null;
    let askedKey = '';
    const loader = createScreenLoader({
      request: () => {
        if (!isSignedIn()) return null;
        const { period, customRange } = get();
        const range = periodRange(period, customRange, today());
        askedKey = JSON.stringify(range);
        return loadTransactions(range, TRADES_REFUSAL).then(asLoaderResult);
      },
      refusal: TRADES_REFUSAL,
      apply(data) {
        const answer = data as TransactionAnswer;
        shownKey = askedKey;
        set({ rows: readHistoryRows(answer.positions), totalPlApi: answer.totalPl, totalCommissionApi: answer.totalCommission });
      },
      fail(error) {
        set({ error });
        if (!quiet) toastCenter.error('Trades', error);
        if (askedKey !== shownKey) set({ rows: [], totalPlApi: 0, totalCommissionApi: 0 });
      },
      ...loadStateSetters(set),
    });

    return {
      rows: [],
      totalPlApi: 0,
      totalCommissionApi: 0,
      loading: false,
      error: '',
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
      reload(silent = false) {
        quiet = silent;
        return loader.load(silent);
      },
    };
  });
}
