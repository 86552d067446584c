// The state behind one positions screen: the loaded positions, their live profit and loss, and its actions.
import { createStore } from 'zustand';
import { api } from '#/session/backend-api';
import { reportFailure, reportNoSession } from '#/session/backend-client';
import { isRecord, readAmount, readNumber, readRecords, readText, rowsOf } from '#/reader/backend-answer';
import { positionsAnswer } from '#/session/account-answers';
import { refreshPortfolioSummary } from '#/session/portfolio-summary-store';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import { isSignedIn } from '#/session/session-store';
import { toastCenter } from '#/shared/toast-center';
import { tradeGateway } from '#/trading/trade-gateway';
import { exitOrder, openPositionsOf, type OpenPosition } from './position-pnl';

/** One record of `new_multiplier`: a segment's leverage and brokerage, as received. */
export type SegmentRecord = Record<string, unknown>;

/**
 * Some fields are derived and must change together with their source: `balanceNum` and
 * `totalBookedNum` are parsed from the texts beside them, and `totalLivePnL` is the sum of
 * `positionPnLs`. `sqOffLoading` covers both the square-off of all and of a single position.
 */
export interface PositionsState extends LoadState {
  positions: OpenPosition[];
  balance: string;
  totalBooked: string;
  blockedLimit: number;
  newCfMargin: number;
  segments: SegmentRecord[];
  sqOffLoading: boolean;
  cfLoading: boolean;
  /**
   * Keyed by position id; a position has no entry until its first value is reported.
   */
  positionPnLs: Record<string, number>;
  totalLivePnL: number;
  balanceNum: number;
  totalBookedNum: number;
  /**
   * Margin less balance, so it is negative when the balance is more than enough.
   */
  cfRequired: number;
  loadPositions(silent?: boolean): Promise<void>;
  /** the quiet reload of an account refresh */
  refreshPositions(): Promise<void>;
  updatePositionPnL(id: string, value: number): void;
  handleSqOffAll(): Promise<void>;
  handleSqOffSingle(position: OpenPosition): Promise<void>;
  handleToggleCF(positionId: string): Promise<void>;
  /** answers arriving after this change nothing */
  dispose(): void;
}

/** A member as received, as text ("0" when absent). */
function asReceived(value: unknown): string {
  return readText(value) ?? '0';
}

/**
 * Added up afresh each time instead of adjusting the old total, so rounding errors do not build up
 * over many ticks. An empty map gives 0.
 */
function sumOf(values: Record<string, number>): number {
  return Object.values(values).reduce((sum, v) => sum + v, 0);
}

/**
 * Keeps the last value of positions still open, so the total does not drop to zero between a
 * reload and the next tick. For example `{1: 100, 2: -40}` with only position 2 left becomes `{2:
 * -40}`.
 */
function pruned(pnls: Record<string, number>, positions: OpenPosition[]): Record<string, number> {
  if (positions.length === 0) return {};
  const ids = new Set(positions.map((p) => p.id));
  return Object.fromEntries(Object.entries(pnls).filter(([id]) => ids.has(id)));
}

export function createPositionsStore() {
  return createStore<PositionsState>()((set, get) => {
    const loader = createScreenLoader({
      // an account refresh takes the answer of a load that began after the change was heard (the reload after this
      // screen's own square-off, or the summary's), so one change asks once
      request: (refresh) =>
        isSignedIn() ? (refresh ? positionsAnswer.sinceLastChange() : positionsAnswer.fresh()) : null,
      refusal: 'Failed to load positions',
      apply(data) {
        // An answer of another shape is ignored, leaving the last figures as they are.
        if (!isRecord(data)) return;
        const balance = asReceived(data.balance);
        const totalBooked = asReceived(data.booked);
        const newCfMargin = readAmount(data.new_cf_margin);
        const balanceNum = readNumber(balance) ?? 0;
        const positions = openPositionsOf(rowsOf(data));
        // Read from the store now and not when the request began, so values that ticks reported
        // while it was under way are kept.
        const positionPnLs = pruned(get().positionPnLs, positions);
        // One update for everything, so no subscriber sees the new list beside the old total or
        // balance.
        set({
          balance,
          totalBooked,
          blockedLimit: readAmount(data.blocked_limit),
          newCfMargin,
          segments: readRecords(data.new_multiplier),
          positions,
          balanceNum,
          totalBookedNum: readNumber(totalBooked) ?? 0,
          cfRequired: newCfMargin - balanceNum,
          positionPnLs,
          totalLivePnL: sumOf(positionPnLs),
        });
        // Not awaited, so the positions are shown without waiting for the summary.
        void refreshPortfolioSummary(true);
      },
      // the positions and their figures from the last answer stay on screen
      fail: (error) => set({ error }),
      ...loadStateSetters(set),
    });

    return {
      positions: [],
      balance: '0',
      totalBooked: '0',
      blockedLimit: 0,
      newCfMargin: 0,
      segments: [],
      loading: false,
      error: '',
      sqOffLoading: false,
      cfLoading: false,
      positionPnLs: {},
      totalLivePnL: 0,
      balanceNum: 0,
      totalBookedNum: 0,
      cfRequired: 0,

      loadPositions: (silent = false) => loader.load(silent),
      refreshPositions: () => loader.refresh(),

      updatePositionPnL(id, value) {
        const current = get().positionPnLs;
        // A repeated value changes nothing and notifies no subscriber. Otherwise the map is
        // copied, not edited, so that selectors see a new reference.
        if (current[id] === value) return;
        const positionPnLs = { ...current, [id]: value };
        set({ positionPnLs, totalLivePnL: sumOf(positionPnLs) });
      },

      async handleSqOffAll() {
        if (!isSignedIn()) {
          reportNoSession();
          return;
        }
        // Set before the first await, so the screen is blocked as soon as the action is called.
        set({ sqOffLoading: true });
        try {
          const result = await api.sq_off_position();
          if (result.ok) {
            toastCenter.success('Square off', readText(result.answer.message) ?? 'All positions closed');
            // Awaited inside the `try`, so the flag stays up until the new list is in place and
            // the user cannot act on positions that were just closed.
            await get().loadPositions();
          } else {
            reportFailure(result, 'Square off failed', 'Try again');
          }
        } finally {
          set({ sqOffLoading: false });
        }
      },

      // Goes through the trade gateway with an order built from the position, while the square-off
      // of all is a single backend call without a list. A blank message from the gateway counts as
      // none and is replaced by a default text.
      async handleSqOffSingle(position) {
        if (!isSignedIn()) {
          reportNoSession();
          return;
        }
        set({ sqOffLoading: true });
        try {
          const result = await tradeGateway.squareOff(exitOrder(position));
          if (result.ok) {
            toastCenter.success('Square off', result.msg.trim() ? result.msg : `${position.symbol} closed`);
            await get().loadPositions();
          } else {
            toastCenter.error('Square off failed', result.msg.trim() ? result.msg : 'Try again');
          }
        } finally {
          set({ sqOffLoading: false });
        }
      },

      async handleToggleCF(positionId) {
        if (!isSignedIn()) {
          reportNoSession();
          return;
        }
        set({ cfLoading: true });
        try {
          // Only the id is sent, not the wanted status. The store does not flip `cfStatus` itself;
          // the reload below brings the result.
          const result = await api.change_cf_status({ position_id: positionId });
          if (result.ok) {
            toastCenter.success('CF Status', 'Carry forward status updated');
            await get().loadPositions();
          } else {
            reportFailure(result, 'CF Status failed', 'Try again');
          }
        } finally {
          set({ cfLoading: false });
        }
      },

      dispose: () => loader.dispose(),
    };
  });
}

export type PositionsStore = ReturnType<typeof createPositionsStore>;
