// "Available Margins (Buying Power)": what each segment can still buy, following the live figures while open.
import { useStore } from 'zustand';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import type { PositionsStore } from '#/trading/positions/positions-store';
import { compactAmount, segmentMargin } from './margin-rules';

/**
 * The store is read in `MarginsBody`, not here, so the subscriptions exist only while
 * `BottomSheet` renders its children.
 */
export function MarginsSheet({ open, onClose, store }: { open: boolean; onClose: () => void; store: PositionsStore }) {
  return (
    <BottomSheet open={open} onClose={onClose} title="Available Margins (Buying Power)">
      <MarginsBody store={store} />
    </BottomSheet>
  );
}

function MarginsBody({ store }: { store: PositionsStore }) {
  // Each selector returns a single member, so the body redraws only when one of these four values
  // changes. One selector building an object of all four would return a new object each time and
  // never compare as equal.
  const segments = useStore(store, (s) => s.segments);
  const balanceNum = useStore(store, (s) => s.balanceNum);
  const blockedLimit = useStore(store, (s) => s.blockedLimit);
  const totalLivePnL = useStore(store, (s) => s.totalLivePnL);
  // The same account figures go into each segment's calculation, so the rows differ only by their
  // own leverage. A change in live P/L moves a segment's available margin by that change times its
  // leverage: 1,000 more at leverage 10 adds 10,000.
  const inputs = { balanceNum, blockedLimit, totalLivePnL };
  // Only the plus sign is added by hand below, because `compactAmount` writes the minus itself:
  // 1,500 reads "+1.50K", −1,500 reads "-1.50K" and zero reads "+0.00".
  return (
    <div className="space-y-4 pb-2">
      <section className="rounded-2xl border border-border bg-gradient-to-br from-brand-soft/70 to-surface px-4 py-3.5">
        <p className="text-[0.6875rem] font-semibold uppercase tracking-[0.08em] text-muted">Balance Overview</p>
        <p data-testid="margins-balance" className="num mt-1 text-[1.75rem] font-bold leading-8 tracking-tight">
          ₹{compactAmount(balanceNum)}
        </p>
        <p className="num mt-1.5 text-xs text-muted">Blocked Limit (Leveraged): {compactAmount(blockedLimit)}</p>
        <p data-testid="margins-live-pnl" className="num text-xs text-muted">
          Live P/L:{' '}
          <span className={`font-semibold ${totalLivePnL >= 0 ? 'text-bull' : 'text-bear'}`}>
            {totalLivePnL >= 0 ? '+' : ''}
            {compactAmount(totalLivePnL)}
          </span>
        </p>
      </section>
      <section>
        <h3 className="mb-2 text-sm font-semibold">Available Margin Per Segment</h3>
        {segments.length === 0 ? (
          <p className="rounded-xl border border-dashed border-border px-4 py-8 text-center text-sm text-muted">No margin data available</p>
        ) : (
          <ul className="space-y-2">
            {segments.map((segment, i) => {
              // Computed during render, so the row follows the live figures. A leverage of 0 is
              // calculated as 1 but still displayed as received, so the row can read "0x" beside a
              // blocked amount equal to the whole limit. An available margin of exactly 0 still
              // counts as "Can Buy".
              const m = segmentMargin(segment, inputs);
              // An unreadable key or name becomes an empty string in `segmentMargin`, so the index
              // in the React key is what keeps such rows distinct.
              return (
                <li
                  key={`${m.key}:${m.name}:${i}`}
                  data-testid="segment-margin"
                  className="flex items-center gap-3 rounded-xl border border-border/70 bg-surface px-3.5 py-2.5"
                >
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-semibold">{m.name}</p>
                    <p className="num text-xs text-muted">
                      Leverage: {m.leverageText}x · Brokerage: {m.brokerageText}
                    </p>
                    <p className="num text-xs text-muted">Actual Blocked: {compactAmount(m.blocked)}</p>
                  </div>
                  <div className="shrink-0 text-right">
                    <p data-testid="segment-available" className={`num text-base font-bold ${m.canBuy ? 'text-bull' : 'text-bear'}`}>
                      {compactAmount(m.available)}
                    </p>
                    <p className={`text-[0.6875rem] font-semibold ${m.canBuy ? 'text-muted' : 'text-bear'}`}>{m.canBuy ? 'Can Buy' : "Can't Buy"}</p>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </div>
  );
}
