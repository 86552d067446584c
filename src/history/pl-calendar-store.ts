// The P&L calendar's months: one history request per month, kept for the session; new fills can only land in the
// current month, so an account refresh reloads that one alone.
import { create } from 'zustand';
import { isSignedIn } from '#/session/session-store';
import { onSessionEnd } from '#/session/session-hooks';
import { createScreenLoader, type ScreenLoader } from '#/session/screen-loader';
import { asLoaderResult, loadTransactions, type TransactionAnswer } from './transaction-answer';
import { dailyPl, monthRange, type DayPl, type MonthKey } from './pl-calendar';

export const CALENDAR_REFUSAL = 'Could not load the month';

export interface MonthState {
  /** null until the month's first answer */
  days: Record<string, DayPl> | null;
  loading: boolean;
  error: string;
}

interface PlCalendarState {
  months: Record<MonthKey, MonthState>;
  /** the month of the grid; null: the current month */
  shown: MonthKey | null;
  show(month: MonthKey): void;
  /** sends the month's request unless it was answered or is on its way */
  ensure(month: MonthKey): void;
  /** asks again: after a failure, or quietly (`silent`) when the account changed */
  reload(month: MonthKey, silent?: boolean): Promise<void>;
  reset(): void;
}

const EMPTY: MonthState = { days: null, loading: false, error: '' };

const loaders = new Map<MonthKey, ScreenLoader>();

export const usePlCalendar = create<PlCalendarState>()((set, get) => {
  const patch = (month: MonthKey, part: Partial<MonthState>) =>
    set((s) => ({ months: { ...s.months, [month]: { ...(s.months[month] ?? EMPTY), ...part } } }));

  function loaderOf(month: MonthKey): ScreenLoader {
    let loader = loaders.get(month);
    if (!loader) {
      loader = createScreenLoader({
        request: () => (isSignedIn() ? loadTransactions(monthRange(month), CALENDAR_REFUSAL).then(asLoaderResult) : null),
        refusal: CALENDAR_REFUSAL,
        apply: (data) => patch(month, { days: dailyPl((data as TransactionAnswer).positions) }),
        fail: (error) => patch(month, { error }),
        setLoading: (loading) => patch(month, { loading }),
        clearError: () => patch(month, { error: '' }),
      });
      loaders.set(month, loader);
    }
    return loader;
  }

  return {
    months: {},
    shown: null,
    show: (month) => set({ shown: month }),
    ensure(month) {
      const state = get().months[month];
      if (state && (state.days || state.loading || state.error)) return;
      void loaderOf(month).load();
    },
    reload: (month, silent = false) => loaderOf(month).load(silent),
    reset() {
      for (const loader of loaders.values()) loader.dispose();
      loaders.clear();
      set({ months: {}, shown: null });
    },
  };
});

onSessionEnd(() => usePlCalendar.getState().reset());

export const monthState = (months: Record<MonthKey, MonthState>, month: MonthKey) => months[month] ?? EMPTY;
