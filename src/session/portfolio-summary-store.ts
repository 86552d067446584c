// Counts of open positions and pending orders and the booked profit, for the balance card.
import { create } from 'zustand';
import { onSessionEnd, onSessionStart, START_ORDER } from './session-hooks';
import { onAccountRefresh } from './refresh-signal';
import { pendingOrdersAnswer, positionsAnswer } from './account-answers';
import type { BackendResult } from './backend-client';
import { createScreenLoader } from './screen-loader';
import { isSignedIn } from './session-store';
import { member, readNumber, readList, rowsOf } from '#/reader/backend-answer';
import { joinInFlight } from './in-flight';

interface PortfolioSummaryFields {
  loaded: boolean;
  loading: boolean;
  positionsCount: number;
  pendingOrdersCount: number;
  bookedPnl: number | null;
}

interface PortfolioSummaryState extends PortfolioSummaryFields {
  reset(): void;
}

const defaults: PortfolioSummaryFields = {
  loaded: false,
  loading: false,
  positionsCount: 0,
  pendingOrdersCount: 0,
  bookedPnl: null,
};

export const usePortfolioSummaryStore = create<PortfolioSummaryState>()((set) => ({
  ...defaults,
  reset() {
    set({ ...defaults });
  },
}));

/** A number, or null when missing, blank or not a finite number. */
export const readBooked = readNumber;

type Answered = Exclude<BackendResult, { kind: 'failed' | 'signed-out' }>;

function positionsFigures(result: Answered): { positionsCount: number; bookedPnl: number | null } {
  if (!result.ok || result.data === undefined || result.data === null) return { positionsCount: 0, bookedPnl: null };
  return {
    positionsCount: readList(member(result.data, 'data')).length,
    bookedPnl: readBooked(member(result.data, 'booked')),
  };
}

function pendingCount(result: Answered): number {
  if (!result.ok) return 0;
  return rowsOf(result.data).filter((row) => String(member(row, 'status')) === '0').length;
}

const answered = (result: BackendResult): result is Answered => result.ok || result.kind === 'refused';

const loader = createScreenLoader({
  // both answers are awaited even when one has already failed; either failing (or no session) fails the load
  request: (reuse) =>
    Promise.all(
      [positionsAnswer, pendingOrdersAnswer].map((shared) => (reuse ? shared.sinceLastChange() : shared.fresh())),
    ).then(([positions, pending]): BackendResult =>
      answered(positions) && answered(pending)
        ? { ok: true, answer: {}, data: { ...positionsFigures(positions), pendingOrdersCount: pendingCount(pending) } }
        : { ok: false, kind: 'failed', error: '' },
    ),
  refusal: '',
  apply: (figures) => usePortfolioSummaryStore.setState({ ...(figures as Partial<PortfolioSummaryFields>), loaded: true }),
  // a failed request is no summary: the figures go back to their defaults
  fail: () => usePortfolioSummaryStore.getState().reset(),
  setLoading: (loading) => usePortfolioSummaryStore.setState({ loading }),
});

const joinedRefresh = joinInFlight((reuse: boolean) => loader.load(false, reuse), (reuse) => String(reuse));

/**
 * Loads the summary. `reuse`: take positions and pending-orders answers already asked since the last account
 * change (an account refresh, or the positions screen that has just loaded its own).
 */
export function refreshPortfolioSummary(reuse = false): Promise<void> {
  if (!isSignedIn()) {
    loader.drop();
    usePortfolioSummaryStore.getState().reset();
    return Promise.resolve();
  }
  return joinedRefresh(reuse);
}

onSessionStart(() => refreshPortfolioSummary(), START_ORDER.portfolioSummary);
onSessionEnd(() => {
  loader.drop();
  usePortfolioSummaryStore.getState().reset();
});
onAccountRefresh(() => refreshPortfolioSummary(true));
