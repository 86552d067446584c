// Positions net per script: fills open, increase, reduce or reverse them; reductions book profit and loss.
import { sql, type Db, type FillRow, type PositionRow } from '../db';
import { orderQtyOf, roundUnits, type ScriptDef } from '../market/catalogue';
import { localDateTime } from '../time-text';
import { postLedger } from './ledger';
import { brokerageFor, round2, segmentOf } from './segments';

export const BUY = 0;
export const SELL = 1;

export interface FillRequest {
  userId: number;
  script: ScriptDef;
  /**
   * BUY (0) or SELL (1); the same numbers are stored in positions and fills.
   */
  side: number;
  units: number;
  /** Price in the script's own currency. */
  price: number;
  /**
   * Turns the script's currency into rupees. It multiplies every profit and volume here, so a
   * rupee script needs 1.
   */
  dollarRate: number;
  /**
   * Null when no order row stands behind the fill, as when the tests book one directly.
   */
  orderId: number | null;
  pendingPass: boolean;
  at: number;
}

/**
 * Relies on there being one open row per user and script; `applyFill` keeps to that by inserting
 * only when this finds none.
 */
export function openPosition(db: Db, userId: number, scriptId: number): PositionRow | undefined {
  return sql(db, 'SELECT * FROM positions WHERE user_id = ? AND script_id = ? AND open = 1').get(userId, scriptId) as PositionRow | undefined;
}

export function openPositions(db: Db, userId: number): PositionRow[] {
  return sql(db, 'SELECT * FROM positions WHERE user_id = ? AND open = 1 ORDER BY id').all(userId) as PositionRow[];
}

const sideName = (side: number) => (side === SELL ? 'SELL' : 'BUY');

/** Books a fill against the account; a fill larger than an opposite position closes it and opens the rest the other way. */
export function applyFill(db: Db, f: FillRequest): FillRow[] {
  const pos = openPosition(db, f.userId, f.script.id);
  const fills: FillRow[] = [];
  const when = localDateTime(f.at);
  if (!pos || pos.side === f.side) {
    let positionId: number;
    let effect: string;
    if (!pos) {
      positionId = Number(
        sql(db, 'INSERT INTO positions (user_id, script_id, side, units, avg_price, opened_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          f.userId,
          f.script.id,
          f.side,
          roundUnits(f.units),
          f.price,
          when,
        ).lastInsertRowid,
      );
      effect = 'OPEN';
    } else {
      const units = roundUnits(pos.units + f.units);
      // Average weighted by units: 10 at 100 plus 10 at 110 gives 2,100 ÷ 20 = 105.
      const avg = (pos.avg_price * pos.units + f.price * f.units) / units;
      sql(db, 'UPDATE positions SET units = ?, avg_price = ? WHERE id = ?').run(units, avg, pos.id);
      positionId = pos.id;
      effect = 'INCREASED';
    }
    fills.push(record(db, f, positionId, f.units, 0, effect));
    return fills;
  }

  // Capped at what is open, so a sale of 20 against a long 15 closes 15 and leaves 5 for the other
  // side.
  const closing = Math.min(f.units, pos.units);
  // A long gains when the price rises, a short when it falls. The average price stays as it was
  // through a reduction.
  const perUnit = pos.side === BUY ? f.price - pos.avg_price : pos.avg_price - f.price;
  const pnl = round2(perUnit * closing * f.dollarRate);
  const left = roundUnits(pos.units - closing);
  if (left <= 0) {
    // Clearing `open` hides the row from `openPosition`, which the recursive call below depends
    // on.
    sql(db, 'UPDATE positions SET units = 0, open = 0, closed_at = ? WHERE id = ?').run(when, pos.id);
  } else {
    sql(db, 'UPDATE positions SET units = ? WHERE id = ?').run(left, pos.id);
  }
  fills.push(record(db, f, pos.id, closing, pnl, left <= 0 ? 'CLOSED' : 'DECREASED'));
  const rest = roundUnits(f.units - closing);
  // Must run after the close is stored: the nested call looks the position up again, finds none
  // and opens the rest on the new side at the fill price.
  if (rest > 0) fills.push(...applyFill(db, { ...f, units: rest }));
  return fills;
}

/**
 * Takes `units` apart from `f.units`, because a reversal books only the closed part here. The
 * script's type must name a known segment, or the brokerage cannot be worked out.
 */
function record(db: Db, f: FillRequest, positionId: number, units: number, pnl: number, effect: string): FillRow {
  const seg = segmentOf(f.script.type)!;
  const volume = round2(f.price * units * f.dollarRate);
  const brokerage = brokerageFor(seg, units, f.script.lot, volume);
  const qty = orderQtyOf(f.script, units);
  const dollarRate = f.script.dollar ? f.dollarRate : null;
  const row = sql(
    db,
    `INSERT INTO fills (user_id, position_id, order_id, script_id, side, qty, units, price, volume, brokerage_rate, brokerage_amt,
       profit_loss, effect, dollar_rate, pending_pass, time, time_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  ).get(
    f.userId,
    positionId,
    f.orderId,
    f.script.id,
    f.side,
    qty,
    roundUnits(units),
    f.price,
    volume,
    seg.brokerage,
    brokerage,
    pnl,
    effect,
    dollarRate,
    f.pendingPass ? 1 : 0,
    localDateTime(f.at),
    f.at,
  ) as FillRow;
  const what = `${sideName(f.side)} ${qty} ${f.script.symbol} @ ${f.price}`;
  // Opening and increasing pass 0 and so write no profit or loss entry. This entry goes in before
  // the commission, an order the tests read back from the ledger.
  if (pnl !== 0) {
    postLedger(db, {
      userId: f.userId,
      type: pnl > 0 ? 'TRADE_PROFIT' : 'TRADE_LOSS',
      amount: pnl,
      remarks: `${pnl > 0 ? 'Profit' : 'Loss'} booked on ${what}`,
      at: f.at,
    });
  }
  if (brokerage > 0) {
    postLedger(db, { userId: f.userId, type: 'COMMISSION', amount: -brokerage, remarks: `Brokerage on ${what}`, at: f.at });
  }
  return row;
}
