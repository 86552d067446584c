// Margins: what open positions block, what they gain or lose at the current price, and what is left to trade.
import { dollarRateOf, type SandboxContext } from '../context';
import { sql, userById, type OrderRow, type PositionRow } from '../db';
import { roundUnits, unitsOf, type ScriptDef } from '../market/catalogue';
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
  /** Intraday margin held back for waiting limit orders, at their limit price. */
  reserved: number;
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

/**
 * Margin held by the user's waiting limit orders. An order against an open position reserves only what it would
 * open beyond it. `exceptOrderId` leaves out the order being edited or filled, whose own need is checked anew.
 */
export function reservedMargin(ctx: SandboxContext, userId: number, positions: PositionRow[], exceptOrderId?: number): number {
  const waiting = sql(ctx.db, "SELECT * FROM orders WHERE user_id = ? AND kind = 'limit' AND status = 0").all(userId) as OrderRow[];
  let reserved = 0;
  for (const order of waiting) {
    if (order.id === exceptOrderId) continue;
    const script = ctx.catalogue.get(order.script_id);
    if (!script || !segmentOf(script.type)) continue;
    const pos = positions.find((p) => p.script_id === order.script_id);
    const units = unitsOf(script, order.qty);
    const adds = pos && pos.side !== order.side ? roundUnits(Math.max(0, units - pos.units)) : units;
    if (adds > 0) reserved += marginFor(ctx, script, adds, order.price);
  }
  return reserved;
}

export function accountMargins(ctx: SandboxContext, userId: number, exceptOrderId?: number): AccountMargins {
  const balance = userById(ctx.db, userId)?.balance ?? 0;
  const positions = openPositions(ctx.db, userId);
  let exposure = 0;
  let used = 0;
  let unrealised = 0;
  let carryForward = 0;
  for (const pos of positions) {
    const script = ctx.catalogue.get(pos.script_id);
    const seg = script && segmentOf(script.type);
    if (!script || !seg) continue;
    const value = positionValue(ctx, script, pos);
    exposure += value;
    used += value / seg.multiplier;
    unrealised += unrealisedOf(ctx, script, pos);
    if (pos.cf_status === 1) carryForward += value / seg.cfMargin;
  }
  const reserved = reservedMargin(ctx, userId, positions, exceptOrderId);
  return {
    balance: round2(balance),
    exposure: round2(exposure),
    used: round2(used),
    unrealised: round2(unrealised),
    reserved: round2(reserved),
    available: round2(balance + unrealised - used - reserved),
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
