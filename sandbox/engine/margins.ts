// Margins: what open positions block, what they gain or lose at the current price, and what is left to trade.
import { dollarRateOf, type SandboxContext } from '../context';
import { userById, type PositionRow } from '../db';
import type { ScriptDef } from '../market/catalogue';
import { BUY, openPositions } from './positions';
import { round2, segmentOf } from './segments';

export interface AccountMargins {
  balance: number;
  /** Sum of the open positions' values at their average price, in rupees. */
  exposure: number;
  /** Intraday margin blocked by the open positions. */
  used: number;
  /** Profit or loss of the open positions at the closing side of the current quote. */
  unrealised: number;
  available: number;
  /** Margin needed to carry forward the positions marked for it. */
  carryForward: number;
}

export function positionValue(ctx: SandboxContext, script: ScriptDef, pos: Pick<PositionRow, 'units' | 'avg_price'>): number {
  return pos.avg_price * pos.units * dollarRateOf(ctx, script);
}

export function unrealisedOf(ctx: SandboxContext, script: ScriptDef, pos: PositionRow): number {
  const q = ctx.market.quote(script.id);
  if (!q) return 0;
  const mark = pos.side === BUY ? q.bid : q.ask;
  const perUnit = pos.side === BUY ? mark - pos.avg_price : pos.avg_price - mark;
  return perUnit * pos.units * dollarRateOf(ctx, script);
}

export function accountMargins(ctx: SandboxContext, userId: number): AccountMargins {
  const balance = userById(ctx.db, userId)?.balance ?? 0;
  let exposure = 0;
  let used = 0;
  let unrealised = 0;
  let carryForward = 0;
  for (const pos of openPositions(ctx.db, userId)) {
    const script = ctx.catalogue.get(pos.script_id);
    const seg = script && segmentOf(script.type);
    if (!script || !seg) continue;
    const value = positionValue(ctx, script, pos);
    exposure += value;
    used += value / seg.multiplier;
    unrealised += unrealisedOf(ctx, script, pos);
    if (pos.cf_status === 1) carryForward += value / seg.cfMargin;
  }
  return {
    balance: round2(balance),
    exposure: round2(exposure),
    used: round2(used),
    unrealised: round2(unrealised),
    available: round2(balance + unrealised - used),
    carryForward: round2(carryForward),
  };
}

/** Intraday margin for adding `units` at `price` to a position. */
export function marginFor(ctx: SandboxContext, script: ScriptDef, units: number, price: number): number {
  const seg = segmentOf(script.type)!;
  return round2((price * units * dollarRateOf(ctx, script)) / seg.multiplier);
}

export function rupees(n: number): string {
  return `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
