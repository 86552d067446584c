// Fills an account with many round trips (buy, then sell) on NSE scripts, for benchmarks of long histories.
import { dollarRateOf, type SandboxContext } from '../context';
import { applyFill, BUY, SELL } from './positions';

export const MAX_HISTORY_FILLS = 50_000;

/**
 * Books `count` fills over the `spanMs` before `end`, oldest first: each script is bought and then sold, so every
 * pair closes a position with a profit or a loss, brokerage and ledger rows as real trading books them.
 */
export function fillHistory(ctx: SandboxContext, userId: number, count: number, end: number, spanMs: number): number {
  if (!Number.isInteger(count) || count < 1 || count > MAX_HISTORY_FILLS) throw new Error(`count must be 1 to ${MAX_HISTORY_FILLS}`);
  const scripts = ctx.catalogue.scripts.filter((s) => s.type === 'nse').slice(0, 12);
  const step = count > 1 ? spanMs / (count - 1) : 0;
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const script = scripts[Math.floor(i / 2) % scripts.length];
      const opening = i % 2 === 0;
      // a small price swing that alternates between gains and losses
      const swing = ((i * 7919) % 23) / 1000 - 0.011;
      const price = Math.round(script.base * (opening ? 1 : 1 + swing) * 100) / 100;
      applyFill(ctx.db, {
        userId,
        script,
        side: opening ? BUY : SELL,
        units: script.lot * (1 + (Math.floor(i / 2) % 3)),
        price,
        dollarRate: dollarRateOf(ctx, script),
        orderId: null,
        pendingPass: false,
        at: Math.round(end - spanMs + i * step),
      });
    }
  })();
  return count;
}
