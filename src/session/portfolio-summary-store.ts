// Counts of open positions and pending orders and the booked profit, for the balance card.
import { create } from 'zustand';
import { onSessionEnd, onSessionStart, START_ORDER } from './session-hooks';
import { onAccountRefresh } from './session-work';
import { backend, currentCredentials, withCredentials, type ResponseEnvelope } from './backend-client';
import { isSuccess } from './backend-answer';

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

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** A number, or null when missing, blank or not a finite number. */
export function readBooked(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

function positionsFigures(answer: ResponseEnvelope): { positionsCount: number; bookedPnl: number | null } {
  if (!isSuccess(answer) || answer.data === undefined || answer.data === null) {
    return { positionsCount: 0, bookedPnl: null };
  }
  const rows = member(answer.data, 'data');
  return {
    positionsCount: Array.isArray(rows) ? rows.length : 0,
    bookedPnl: readBooked(member(answer.data, 'booked')),
  };
}

function pendingCount(answer: ResponseEnvelope): number {
  if (!isSuccess(answer) || answer.data === undefined || answer.data === null) return 0;
  const inner = member(answer.data, 'data');
  const rows: unknown[] = Array.isArray(answer.data) ? answer.data : Array.isArray(inner) ? inner : [];
  return rows.filter((row) => String(member(row, 'status')) === '0').length;
}

export async function refreshPortfolioSummary(): Promise<void> {
  const store = usePortfolioSummaryStore.getState();
  const credentials = currentCredentials();
  if (!credentials) {
    store.reset();
    return;
  }
  usePortfolioSummaryStore.setState({ loading: true });
  // both answers are awaited even when one has already failed
  const [positions, pending] = await Promise.allSettled([
    backend.loadposition(withCredentials(credentials)),
    backend.loadpending(withCredentials(credentials)),
  ]);
  if (positions.status === 'fulfilled' && pending.status === 'fulfilled') {
    usePortfolioSummaryStore.setState({
      ...positionsFigures(positions.value),
      pendingOrdersCount: pendingCount(pending.value),
      loaded: true,
    });
  } else {
    usePortfolioSummaryStore.getState().reset();
  }
  usePortfolioSummaryStore.setState({ loading: false });
}

onSessionStart(() => refreshPortfolioSummary(), START_ORDER.portfolioSummary);
onSessionEnd(() => usePortfolioSummaryStore.getState().reset());
onAccountRefresh(() => refreshPortfolioSummary(), 1);
