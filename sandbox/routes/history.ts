// Trade history (position summaries and money movements of a period), the ledger and the rejection log.
import { sql, type FillRow, type LedgerRow, type PositionRow, type RejectionRow } from '../db';
import { round2 } from '../engine/segments';
import { roundUnits } from '../market/catalogue';
import { addLocalDays, parseLocalDate } from '../time-text';
import { ok, Refusal, signedIn, type EndpointTable, type Fields } from './protocol';

/**
 * Caps the ledger and rejection lists at their newest rows. `loadtransaction` has no such cap; its
 * size depends on the period asked for.
 */
const LOG_LIMIT = 500;

/**
 * Turns two inclusive days into a half-open range of milliseconds: from the start of the first day
 * up to, but not including, the start of the day after the last. The same day given twice
 * therefore covers that one whole day.
 */
function period(fields: Fields): [number, number] {
  const from = parseLocalDate(fields.text('from', { max: 10 }));
  const to = parseLocalDate(fields.text('to', { max: 10 }));
  if (from === null || to === null) throw new Refusal('Dates must be written as YYYY-MM-DD');
  if (from > to) throw new Refusal('The period must not end before it starts');
  return [from, addLocalDays(to, 1)];
}

/**
 * Weighted by units, not by number of fills: 10 units at 100 and 30 at 104 give 4120 / 40 = 103.
 * Without fills it is 0, which avoids a division by zero.
 */
const average = (fills: FillRow[]) => {
  const units = fills.reduce((sum, f) => sum + f.units, 0);
  return units > 0 ? fills.reduce((sum, f) => sum + f.price * f.units, 0) / units : 0;
};

const side = (n: number) => (n === 1 ? 'SELL' : 'BUY');

export const historyEndpoints: EndpointTable = {
  loadtransaction: signedIn(({ ctx, fields, session }) => {
    const [from, end] = period(fields);
    const userId = session.user.id;
    // The order matters: the last event of a position is taken below as its latest fill, and `id`
    // settles fills of the same millisecond.
    const fills = sql(ctx.db, 'SELECT * FROM fills WHERE user_id = ? AND time_ms >= ? AND time_ms < ? ORDER BY time_ms, id').all(userId, from, end) as FillRow[];
    // Units still held just before `at`. It reads the position's fills from before the period as
    // well, since the position may have been opened earlier. Fills on the position's own side add
    // and the others subtract: a buy position with 50 bought and 20 sold holds 30.
    const heldAt = (positionId: number, side: number, at: number) => {
      const all = sql(ctx.db, 'SELECT side, units FROM fills WHERE position_id = ? AND time_ms < ?').all(positionId, at) as Pick<FillRow, 'side' | 'units'>[];
      return roundUnits(all.reduce((held, f) => held + (f.side === side ? f.units : -f.units), 0));
    };
    // Groups the period's fills by position. A Map keeps insertion order, so positions stand in
    // the order of their first fill within the period.
    const byPosition = new Map<number, FillRow[]>();
    for (const f of fills) byPosition.set(f.position_id, [...(byPosition.get(f.position_id) ?? []), f]);

    const summaries = [...byPosition.entries()].map(([positionId, events]) => {
      // Only positions with a fill in the period get here; one that was merely held through it
      // gives no summary.
      const pos = sql(ctx.db, 'SELECT * FROM positions WHERE id = ?').get(positionId) as PositionRow;
      // May find nothing; the symbol then falls back to the script's id and the other script
      // fields to empty text.
      const script = ctx.catalogue.get(pos.script_id);
      const last = events[events.length - 1];
      return {
        entry_kind: 'TRADE_SUMMARY',
        time: last.time,
        data: {
          positionId: String(positionId),
          symbol: script?.symbol ?? String(pos.script_id),
          symbol_display: script?.display ?? '',
          instrument_type: script?.type ?? '',
          expiry_date: script?.expiry ?? '',
          events: events.map((f) => ({
            time: f.time,
            type: side(f.side),
            qty: f.qty,
            price: f.price,
            volume: f.volume,
            profit_loss: f.profit_loss,
            brokerage_amt: f.brokerage_amt,
            brokerage: f.brokerage_rate,
            pending_pass: f.pending_pass,
            trade_msg: f.effect,
            expiry_date: script?.expiry ?? '',
            ...(f.dollar_rate ? { dollar_rate: f.dollar_rate } : {}),
          })),
          totals: {
            commission: round2(events.reduce((s, f) => s + f.brokerage_amt, 0)),
            profit_loss: round2(events.reduce((s, f) => s + f.profit_loss, 0)),
            entries: events.length,
          },
          finalPosition: {
            // as at the end of the period: a position is closed by its last fill, which may come later
            status: last.effect === 'CLOSED' ? 'CLOSED' : 'OPEN',
            qty: heldAt(positionId, pos.side, end),
            buy_avg: round2(average(events.filter((f) => f.side === 0))),
            sell_avg: round2(average(events.filter((f) => f.side === 1))),
          },
        },
      };
    });

    const ledger = sql(ctx.db, 'SELECT * FROM ledger WHERE user_id = ? AND time_ms >= ? AND time_ms < ? ORDER BY time_ms, id').all(userId, from, end) as LedgerRow[];
    const movements = ledger.map((l) => {
      // `amount` carries no direction; `ledger_type` does. The result of a trade is signed: a
      // TRADE_LOSS with a debit of 250 gives an amount of 250 and a `profit_loss` of -250.
      const amount = l.credit > 0 ? l.credit : l.debit;
      const tradePl = l.type === 'TRADE_PROFIT' || l.type === 'TRADE_LOSS';
      return {
        entry_kind: 'LEDGER',
        time: l.date_created,
        ledger_type: l.credit > 0 ? 'CREDIT' : 'DEBIT',
        symbol: l.remarks || l.type,
        amount,
        profit_loss: tradePl ? round2(l.credit - l.debit) : 0,
        balance: l.new_balance,
      };
    });

    // Both lists were built oldest first, so reversing the joined list puts the money movements
    // first, newest on top, and the summaries after them; the two are not merged by time. The
    // totals come from the fills alone, because a booked result also appears as a ledger row and
    // would count twice.
    return {
      ...ok(null, 'OK'),
      status: true,
      positions: [...summaries, ...movements].reverse(),
      total_pl: round2(fills.reduce((s, f) => s + f.profit_loss, 0)),
      total_commission: round2(fills.reduce((s, f) => s + f.brokerage_amt, 0)),
    };
  }),

  loadledger: signedIn(({ ctx, session }) => {
    // `id` breaks ties within a millisecond, so the top row is the last one written and holds the
    // latest balance.
    const rows = sql(ctx.db, 'SELECT * FROM ledger WHERE user_id = ? ORDER BY time_ms DESC, id DESC LIMIT ?').all(session.user.id, LOG_LIMIT) as LedgerRow[];
    return ok(
      rows.map((l) => ({
        id: String(l.id),
        date_created: l.date_created,
        in_out: l.in_out,
        type: l.type,
        credit: l.credit,
        debit: l.debit,
        amount: round2(l.credit - l.debit),
        new_balance: l.new_balance,
        remarks: l.remarks,
        admin_remarks: l.admin_remarks,
      })),
    );
  }),

  loadrejection: signedIn(({ ctx, session }) => {
    // `type` is sent as the stored side code, not as the words BUY and SELL that `loadtransaction`
    // uses.
    const rows = sql(ctx.db, 'SELECT * FROM rejections WHERE user_id = ? ORDER BY time_ms DESC, id DESC LIMIT ?').all(session.user.id, LOG_LIMIT) as RejectionRow[];
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        symbol: r.symbol,
        script_id: r.script_id === null ? '' : String(r.script_id),
        type: String(r.side),
        msg: r.msg,
        qty: r.qty,
        date_created: r.date_created,
      })),
    );
  }),
};
