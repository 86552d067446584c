// "Positions Overview": groups by script type, their exposure chart and live P/L bars, following the live figures.
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { formatFixed } from '#/shared/format';
import { signedUpTo } from '#/trading/positions/position-pnl';
import type { PositionsStore } from '#/trading/positions/positions-store';
import './overview.css';
import { barPercent, compactAmount, segmentGroups, shareText, totalExposure } from './margin-rules';

// the charting library loads only when this sheet first opens
const ExposureChart = lazy(() => import('./exposure-chart'));

/**
 * `OverviewBody` holds the store subscriptions and the lazy chart, so neither comes into play
 * until `BottomSheet` renders its children.
 */
export function OverviewSheet({ open, onClose, store }: { open: boolean; onClose: () => void; store: PositionsStore }) {
  return (
    <BottomSheet open={open} onClose={onClose} title="Positions Overview">
      <OverviewBody store={store} />
    </BottomSheet>
  );
}

/**
 * The fill mode `both` holds the first keyframe during the delay and the last one afterwards;
 * without it an element would show in its final state before its turn. Rows pass 0.2 + 0.12 × i,
 * so the third starts at 0.44 s.
 */
const rise = (delay: number, duration = 0.5) => ({
  animation: `overview-rise ${duration}s ease-out ${delay}s both`,
});

/**
 * Groups are rebuilt from positions and P/L on each render and feed two consumers at different
 * rates: the rows take the fresh `groups`, while the chart gets `chartGroups`, which changes only
 * with its key.
 */
function OverviewBody({ store }: { store: PositionsStore }) {
  const positions = useStore(store, (s) => s.positions);
  const pnls = useStore(store, (s) => s.positionPnLs);
  // Read from the store, not summed from the groups, so the tile and the rows come from separate
  // values.
  const live = useStore(store, (s) => s.totalLivePnL);
  const bookedNum = useStore(store, (s) => s.totalBookedNum);
  // Positions of 100 × 2 and 10 × 10 in MCX give the key part "MCX:2:300". A P/L tick leaves that
  // text as it was, so `useMemo` returns the earlier array and the memoized chart skips the
  // redraw. The `livePnL` inside `chartGroups` can therefore lag behind. The chart reads only
  // name, count, exposure and colour, and the colour follows from the group's place in the key; a
  // chart that also showed P/L would need it in the key.
  const groups = segmentGroups(positions, pnls);
  const total = totalExposure(groups);
  // exposure does not move with the prices; new chart data on every tick would restart the bars' growth
  const chartKey = groups.map((g) => `${g.name}:${g.count}:${g.exposure}`).join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const chartGroups = useMemo(() => groups, [chartKey]);

  // Bar widths are relative to the largest absolute P/L among the groups: −50 and 25 give 100% and
  // 50%, with the sign shown by colour and by the text above the bar. One group's move can
  // therefore resize the other bars. Group names are unique, so as React keys they let a row keep
  // its element across ticks, and its entrance animation does not run again.
  return (
    <div className="space-y-4 pb-2">
      <div className="grid grid-cols-2 gap-2">
        <Tile label="Live P/L" value={live} testId="overview-live-pnl" style={rise(0.2)} />
        <Tile label="Booked" value={bookedNum} testId="overview-booked" style={rise(0.3)} />
      </div>

      <section className="rounded-2xl border border-border bg-surface px-3.5 py-3">
        <div className="mb-2 flex items-baseline justify-between">
          <h3 className="text-sm font-semibold">Portfolio Distribution</h3>
          <span className="num text-xs text-muted">Total: {compactAmount(total)}</span>
        </div>
        {groups.length === 0 ? (
          <p className="py-8 text-center text-sm text-muted">No positions to display</p>
        ) : (
          <Suspense fallback={<div className="h-[220px] animate-pulse rounded-xl bg-surface-2" />}>
            <ExposureChart groups={chartGroups} total={total} />
          </Suspense>
        )}
      </section>

      <section className="rounded-2xl border border-border bg-surface px-3.5 py-3">
        <h3 className="mb-2 text-sm font-semibold">Segment P&amp;L Performance</h3>
        <ul className="space-y-3">
          {groups.map((g, i) => (
            <li key={g.name} data-testid="segment-group" style={rise(0.2 + 0.12 * i)}>
              <div className="flex items-center gap-2">
                <span aria-hidden className="size-2.5 shrink-0 rounded-full" style={{ backgroundColor: g.color }} />
                <span className="text-sm font-semibold">{g.name}</span>
                <span className="text-xs text-muted">{g.count} pos</span>
                <span data-testid="group-pnl" className={`num ml-auto text-sm font-bold ${g.livePnL >= 0 ? 'text-bull' : 'text-bear'}`}>
                  {g.livePnL >= 0 ? '+' : '−'}
                  {formatFixed(Math.abs(g.livePnL), 2)}
                </span>
              </div>
              <div className="mt-1.5 h-1.5 overflow-hidden rounded-full bg-surface-2">
                <div
                  className={`h-full origin-left rounded-full ${g.livePnL >= 0 ? 'bg-bull' : 'bg-bear'}`}
                  style={{ width: `${barPercent(g.livePnL, groups)}%`, animation: `overview-grow 0.8s ease-out ${0.25 + 0.12 * i}s both` }}
                />
              </div>
              <div className="num mt-1 flex justify-between text-[0.6875rem] text-muted">
                <span>Exposure: {compactAmount(g.exposure)}</span>
                <span>{shareText(g.exposure, total)}%</span>
              </div>
            </li>
          ))}
        </ul>
        {positions.length === 0 ? <p className="py-6 text-center text-sm text-muted">No positions to show</p> : null}
      </section>
    </div>
  );
}

/**
 * `style` carries the entrance animation from `rise`, which lets the two tiles appear one after
 * the other.
 */
function Tile({ label, value, testId, style }: { label: string; value: number; testId: string; style: object }): ReactNode {
  // Zero takes the `text-bull` colour, the same rule the group rows follow.
  return (
    <div className="rounded-xl border border-border/70 bg-surface px-3 py-2.5" style={style}>
      <p className="text-[0.6875rem] font-semibold uppercase tracking-[0.06em] text-muted">{label}</p>
      <p data-testid={testId} className={`num mt-0.5 text-lg font-bold ${value >= 0 ? 'text-bull' : 'text-bear'}`}>
        {signedUpTo(value)}
      </p>
    </div>
  );
}
