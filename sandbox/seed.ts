// The demo data of a fresh database: five accounts, watchlists and a little history on the demo account.
import { createAccount } from './accounts';
import { dollarRateOf, type SandboxContext } from './context';
import { sql } from './db';
import { postLedger } from './engine/ledger';
import { EXECUTED, PENDING, REJECTED } from './engine/orders';
import { applyFill, BUY, SELL } from './engine/positions';
import { setRules, STANDARD_RULES } from './rules';
import { addToWatchlist } from './routes/watchlist';
import { localDateTime, startOfLocalDay } from './time-text';

export const DEMO_MOBILE = '9876543210';
export const DEMO2_MOBILE = '9876543211';
export const BLOCKED_MOBILE = '9876543212';
export const RESET_MOBILE = '9876543213';
export const RULES_MOBILE = '9876543214';
/**
 * The opening balance of four of the accounts, and the figure the demo account is topped up to at
 * the end of its history.
 */
const BALANCE = 1_000_000;

const FIRST_WATCHLIST = [1001, 1002, 1003, 1004, 2001, 2002, 3001, 3005, 5001, 6001];
const SECOND_WATCHLIST = [1006, 1017, 3003, 5002, 6005];

/**
 * Does nothing once a single user exists, so a restart on a kept database adds no second set. The
 * awaited account creation comes first because the history is written in a synchronous transaction
 * and needs the ids of those accounts.
 */
export async function seedIfEmpty(ctx: SandboxContext): Promise<void> {
  const { count } = sql(ctx.db, 'SELECT count(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;
  const now = ctx.now();
  const day = 24 * 60 * 60 * 1000;
  // Turns "days ago, hour, minute" into epoch milliseconds, counted from the start of that local
  // day. at(3, 9, 5) is the day start three days back plus 545 minutes, or 32,700,000 ms.
  const at = (daysAgo: number, hour: number, minute: number) => startOfLocalDay(now - daysAgo * day) + (hour * 60 + minute) * 60 * 1000;
  const password = ctx.opts.demoPassword;

  // Opens 50,000 below BALANCE, which leaves room for the later deposit; the 5,000 withdrawal in
  // between widens the gap.
  const demo = await createAccount(ctx.db, {
    username: 'demo',
    name: 'Demo Trader',
    mobile: DEMO_MOBILE,
    password,
    isDemo: true,
    openingBalance: 950_000,
    at: at(3, 9, 5),
  });
  const demo2 = await createAccount(ctx.db, {
    username: 'demo2',
    name: 'Second Demo',
    mobile: DEMO2_MOBILE,
    password,
    isDemo: true,
    openingBalance: BALANCE,
    at: at(3, 9, 10),
  });
  await createAccount(ctx.db, {
    username: 'blocked',
    name: 'Blocked Account',
    mobile: BLOCKED_MOBILE,
    password,
    isDemo: true,
    openingBalance: BALANCE,
    blocked: true,
    at: at(3, 9, 15),
  });
  const reset = await createAccount(ctx.db, {
    username: 'reset',
    name: 'Reset Required',
    mobile: RESET_MOBILE,
    password,
    isDemo: true,
    openingBalance: BALANCE,
    at: at(3, 9, 20),
  });
  // The flag is not among the values passed to createAccount, so it is written afterwards through
  // the returned id, as the text '0'.
  sql(ctx.db, "UPDATE users SET reset_password = '0' WHERE id = ?").run(reset.id);
  const ruled = await createAccount(ctx.db, {
    username: 'rules',
    name: 'Rules Reader',
    mobile: RULES_MOBILE,
    password,
    isDemo: true,
    openingBalance: BALANCE,
    at: at(3, 9, 25),
  });
  setRules(ctx.db, ruled.id, STANDARD_RULES);

  // The demo history is stored whole or not at all. The callback must stay synchronous: an await
  // inside would let the transaction end before the remaining writes.
  ctx.db.transaction(() => {
    FIRST_WATCHLIST.forEach((id) => addToWatchlist(ctx, demo.id, '1', id));
    SECOND_WATCHLIST.forEach((id) => addToWatchlist(ctx, demo.id, '2', id));
    [1001, 2001, 5001].forEach((id) => addToWatchlist(ctx, demo2.id, '1', id));

    // Each id used below has to exist in the catalogue; an unknown one would throw on `.lot` or
    // `.symbol` and roll the history back.
    const script = (id: number) => ctx.catalogue.get(id)!;
    // Writes only the order row and returns its id; positions change through `fill`. An executed
    // order gets its own price as fill price, any other status gets null, and `time_buy` stays
    // null unless `done` is given.
    const order = (scriptId: number, kind: string, side: number, qty: number, price: number, status: number, created: number, extra: { msg?: string; done?: number } = {}) =>
      Number(
        sql(
          ctx.db,
          `INSERT INTO orders (user_id, script_id, kind, side, qty, price, status, process_msg, fill_price, date_created, created_ms, time_buy)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          demo.id,
          scriptId,
          kind,
          side,
          qty,
          price,
          status,
          extra.msg ?? '',
          status === EXECUTED ? price : null,
          localDateTime(created),
          created,
          extra.done ? localDateTime(extra.done) : null,
        ).lastInsertRowid,
      );
    // `qty` counts lots here and in the order row, while applyFill takes units: 2 lots of a script
    // with a lot of 25 become 50 units.
    const fill = (scriptId: number, side: number, qty: number, price: number, when: number, orderId: number, pendingPass = false) =>
      applyFill(ctx.db, { userId: demo.id, script: script(scriptId), side, units: qty * script(scriptId).lot, price, dollarRate: dollarRateOf(ctx, script(scriptId)), orderId, pendingPass, at: when });

    // A closed round trip two days ago.
    fill(1004, BUY, 20, 1480, at(2, 10, 15), order(1004, 'market', BUY, 20, 1480, EXECUTED, at(2, 10, 15), { done: at(2, 10, 15) }));
    // Sells the same 20 lots that were bought, so nothing stays open: 1512.5 − 1480 is a gain of
    // 32.5 per unit. The inner `order` call is evaluated first, so the fill has an order id to
    // refer to.
    fill(1004, SELL, 20, 1512.5, at(2, 14, 40), order(1004, 'market', SELL, 20, 1512.5, EXECUTED, at(2, 14, 40), { done: at(2, 14, 40) }));

    // An executed limit order that is still open and carried forward.
    const limit = order(1017, 'limit', BUY, 200, 158.4, EXECUTED, at(1, 10, 2), { done: at(1, 11, 5) });
    // Filled at 11:05, the order's `done` time and not its 10:02 creation, with `pendingPass` set
    // because it waited as a limit order.
    fill(1017, BUY, 200, 158.4, at(1, 11, 5), limit, true);
    // Has to follow the fill, since the update matches only a position row that already exists.
    sql(ctx.db, 'UPDATE positions SET cf_status = 1 WHERE user_id = ? AND script_id = ?').run(demo.id, 1017);

    // A limit order rejected at execution, with its rejection log entry.
    const rejectMsg = 'Rejected at execution: Insufficient margin: required ₹2,62,500.00, available ₹1,80,512.40';
    // No `fill` follows, so positions stay untouched. The log entry below repeats the same message
    // and the 13:02 time to agree with this row.
    order(3007, 'limit', BUY, 20, 210, REJECTED, at(1, 12, 20), { msg: rejectMsg, done: at(1, 13, 2) });
    sql(ctx.db, 'INSERT INTO rejections (user_id, script_id, symbol, side, qty, msg, date_created, time_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      demo.id,
      3007,
      script(3007).symbol,
      BUY,
      20,
      rejectMsg,
      localDateTime(at(1, 13, 2)),
      at(1, 13, 2),
    );

    // A paid-out withdrawal.
    const paid = at(1, 16, 0);
    // Money going out is a negative amount with inOut '1'; the deposit further down uses a
    // positive amount with '0'.
    postLedger(ctx.db, { userId: demo.id, type: 'WITHDRAW', inOut: '1', amount: -5000, remarks: 'Withdrawal to UPI demo@upi', adminRemarks: 'Paid', at: paid });
    // `order_id` starts empty because it is built from the row id, which is known only after the
    // insert.
    const withdrawal = sql(
      ctx.db,
      `INSERT INTO withdrawals (user_id, amount, withdraw_type, upi_id, order_id, status, admin_remarks, date_created, time_ms, decided_at)
       VALUES (?, 5000, 'UPI', 'demo@upi', '', 1, 'Paid', ?, ?, ?)`,
    ).run(demo.id, localDateTime(paid), paid, localDateTime(paid + 3600_000)).lastInsertRowid;
    // Pads the row id to eight digits: id 1 becomes WD00000001.
    sql(ctx.db, 'UPDATE withdrawals SET order_id = ? WHERE id = ?').run(`WD${String(withdrawal).padStart(8, '0')}`, withdrawal);

    // A top-up that leaves the demo balance at exactly ₹10,00,000.
    const { balance } = sql(ctx.db, 'SELECT balance FROM users WHERE id = ?').get(demo.id) as { balance: number };
    // The amount comes from the balance as the fills and the withdrawal left it; at 945,000 it
    // would be 55,000. Any ledger entry added after this one would move the final balance off
    // BALANCE.
    postLedger(ctx.db, { userId: demo.id, type: 'DEPOSIT', inOut: '0', amount: BALANCE - balance, remarks: 'Deposit by UPI', at: at(1, 17, 30) });

    // A limit order far below the market, waiting.
    order(1001, 'limit', BUY, 10, 2500, PENDING, now - 5 * 60 * 1000);
  })();
  // Reached only after the history has committed.
  sql(ctx.db, "INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(localDateTime(now));
}
