// Account endpoints over HTTP: watchlists, ownership of ids, square-off, funds, logs and profile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../accounts';
import { applyFill, BUY, SELL } from '../engine/positions';
import { SEGMENT_ORDER, SEGMENTS } from '../engine/segments';
import { startSandbox, type Sandbox } from '../server';
import { gateway, signedCall, signIn, type Credentials } from '../test-client';
import { addLocalDays, localDate, startOfLocalDay } from '../time-text';

/**
 * One in-memory sandbox and two sessions are shared by the whole run, and the tests change both
 * accounts. The order of the blocks matters: the seeded data is checked first, before later tests
 * add withdrawals to demo and trades, deposits and payouts to demo2.
 */
let sb: Sandbox;
let demo: Credentials;
let demo2: Credentials;

beforeAll(async () => {
  // At 0.05 steps per second the price walk moves once in 20 seconds, so a price rarely changes
  // between two calls of a test.
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05 });
  demo = await signIn(sb);
  demo2 = await signIn(sb, 'demo2');
});
afterAll(() => sb?.close());

const ids = (rows: { script_id: string }[]) => rows.map((r) => r.script_id);

describe('seeded demo data', () => {
  it('gives the demo account its balance, a first watchlist of ten, history, ledger and a rejection', async () => {
    expect((await signedCall(sb, demo, 'wallet')).data).toMatchObject({ bal: 1_000_000, withdraw: 5000, phone: expect.any(String) });
    expect((await signedCall(sb, demo, 'loadwatchlist', { filter: '1' })).data.data).toHaveLength(10);
    expect((await signedCall(sb, demo, 'loadledger')).data.length).toBeGreaterThan(4);
    const rejections = (await signedCall(sb, demo, 'loadrejection')).data;
    // toEqual on a list of one also fixes the count: exactly one seeded rejection, and likewise
    // exactly one withdrawal below.
    expect(rejections).toEqual([expect.objectContaining({ symbol: expect.stringContaining('NATURALGAS'), type: '0', msg: expect.stringContaining('Insufficient margin') })]);
    const withdrawals = (await signedCall(sb, demo, 'load_withdraw', { filter: 'ALL' })).data.withdraws;
    expect(withdrawals).toEqual([expect.objectContaining({ status: '1', order_id: expect.stringMatching(/^WD\d{8}$/) })]);
    const statuses = (await signedCall(sb, demo, 'loadpending')).data.data.map((o: { status: number }) => o.status);
    // Sorted because only the set of statuses matters: one order in each of 0, 1 and 2, whatever
    // order the list gives them in.
    expect(statuses.sort()).toEqual([0, 1, 2]);
  });
});

describe('watchlists', () => {
  it('adds, reorders, removes and clears, and refuses duplicates', async () => {
    // The symbol sent along is deliberately wrong. The duplicate message below names ICICIBANK, so
    // the server looks the script up by script_id and does not use the client's text.
    const add = (scriptId: string) => signedCall(sb, demo2, 'addscript', { index: '3', script: { script_id: scriptId, symbol: 'ignored' } });
    const a = await add('1005');
    const b = await add('5001');
    expect(a).toMatchObject({ success: true, data: { id: expect.any(String) } });
    expect(await add('1005')).toMatchObject({ success: false, message: 'ICICIBANK is already in this watchlist' });
    expect(await signedCall(sb, demo2, 'addscript', { index: '4', script: { script_id: '1005' } })).toMatchObject({ success: false });
    const load = async () => (await signedCall(sb, demo2, 'loadwatchlist', { filter: '3' })).data.data;
    expect(ids(await load())).toEqual(['1005', '5001']);
    // Rows are reordered by their own ids, returned by addscript, and not by script id. Sending b
    // before a turns 1005, 5001 into 5001, 1005.
    await signedCall(sb, demo2, 'rearrangewatchlist', { newwatch: [{ id: b.data.id }, { id: a.data.id }] });
    expect(ids(await load())).toEqual(['5001', '1005']);
    expect((await signedCall(sb, demo2, 'removescript', { removeid: a.data.id })).success).toBe(true);
    expect(ids(await load())).toEqual(['5001']);
    expect((await signedCall(sb, demo2, 'watchlist_clear', { watchlist_index: '3' })).success).toBe(true);
    expect(await load()).toEqual([]);
  });
});

describe('ownership', () => {
  it("refuses another account's watchlist rows and positions", async () => {
    const rows = (await signedCall(sb, demo, 'loadwatchlist', { filter: '1' })).data.data;
    // The id is real but belongs to demo. The answer says "not found", so it does not reveal that
    // the row exists in another account.
    expect(await signedCall(sb, demo2, 'removescript', { removeid: rows[0].id })).toMatchObject({ success: false, message: 'Script not found in your watchlist' });
    expect(await signedCall(sb, demo2, 'rearrangewatchlist', { newwatch: rows.map((r: { id: string }) => ({ id: r.id })) })).toMatchObject({ success: false });
    const position = (await signedCall(sb, demo, 'loadposition')).data.data[0];
    expect(await signedCall(sb, demo2, 'change_cf_status', { position_id: position.id })).toMatchObject({ success: false, message: 'Position not found' });
    // Reads the position again as its owner: a refusal must also leave the stored carry-forward
    // status untouched.
    expect((await signedCall(sb, demo, 'loadposition')).data.data[0].cf_status).toBe(position.cf_status);
    expect(ids((await signedCall(sb, demo, 'loadwatchlist', { filter: '1' })).data.data)).toEqual(ids(rows));
  });
});

describe('positions', () => {
  it('reports the overview in lots and squares off one position and then all', async () => {
    const creds = await signIn(sb, 'demo2');
    // The order is counted in lots and ud gives the side, 1 for SELL and 0 for BUY. Two lots of
    // 3005 at a lot size of 100 become a short position of 200 units.
    expect((await gateway(sb, 'directtrade', creds.jwt, { m_code: '3005', order: '2', ud: '1', segi: 'MCX' })).body.success).toBe('True');
    expect((await gateway(sb, 'directtrade', creds.jwt, { m_code: '2001', order: '150', ud: '0', segi: 'fut' })).body.success).toBe('True');
    const overview = (await signedCall(sb, creds, 'loadpositionoverview', { script_id: '3005', segment: 'mcx', symbol: 'CRUDEOIL' })).data;
    // The overview counts in lots, so qty is 2 here, while the positions list below gives the same
    // holding as 200 units.
    expect(overview).toMatchObject({ qty: 2, buy_sell: 1, qty_type: 'Lots', lot_size: 100, tick_size: '1', multiplier: 20, cf_margin: 5, dollor_rate: 0 });
    const positions = (await signedCall(sb, creds, 'loadposition')).data;
    expect(positions.data.map((p: { script_id: string; qty: number; segment: number }) => [p.script_id, p.qty, p.segment])).toEqual([
      ['3005', 200, 2],
      ['2001', 150, 1],
    ]);
    expect(positions.new_multiplier).toHaveLength(6);

    // The refusals are tried while the position is open. A SELL cannot close a SELL position, and
    // the BUY of 3 lots that follows is more than the 2 held, so neither changes anything and the
    // exact BUY of 2 still fits.
    expect((await gateway(sb, 'sqoffposition', creds.jwt, { m_code: '3005', order: '2', ud: '1', segi: 'MCX' })).body).toMatchObject({
      success: 'False',
      msg: 'A SELL does not close the SELL position in ' + positions.data[0].symbol,
    });
    expect((await gateway(sb, 'sqoffposition', creds.jwt, { m_code: '3005', order: '3', ud: '0', segi: 'MCX' })).body.msg).toBe(
      'Square-off quantity exceeds the open position of 2 lots',
    );
    expect((await gateway(sb, 'sqoffposition', creds.jwt, { m_code: '3005', order: '2', ud: '0', segi: 'MCX' })).body.success).toBe('True');
    // Sent without a position id, this closes whatever is still open, here the 150 of script 2001.
    // A second call then finds nothing and is refused.
    expect((await signedCall(sb, creds, 'sq_off_position')).success).toBe(true);
    expect((await signedCall(sb, creds, 'loadposition')).data.data).toEqual([]);
    expect(await signedCall(sb, creds, 'sq_off_position')).toMatchObject({ success: false, message: 'No open positions to square off' });
    expect((await signedCall(sb, creds, 'loadposition')).data.booked).toBeLessThan(0);
  });
  it('closes a position of a fractional lot size from the quantity the positions list gives', async () => {
    const creds = await signIn(sb, 'demo2');
    expect((await gateway(sb, 'directtrade', creds.jwt, { m_code: '5001', order: '7', ud: '0', segi: 'crypto' })).body.success).toBe('True');
    const row = (await signedCall(sb, creds, 'loadposition')).data.data.find((p: { script_id: string }) => p.script_id === '5001');
    expect(row).toMatchObject({ qty: 0.07, lot_size: 0.01 });
    // In binary arithmetic 0.07 / 0.01 gives 7.000000000000001, not 7. A client that divides the
    // listed quantity by the lot size sends exactly that text, and the square-off must take it as
    // 7 lots and leave no remainder open.
    const lots = String(row.qty / row.lot_size);
    // Guards the premise of the test: if the division ever came out as a plain 7, the calls below
    // would no longer exercise the rounding.
    expect(lots).not.toBe('7');
    expect((await gateway(sb, 'sqoffposition', creds.jwt, { m_code: '5001', order: lots, ud: '1', segi: 'CRYPTO' })).body.success).toBe('True');
    expect((await signedCall(sb, creds, 'loadposition')).data.data.some((p: { script_id: string }) => p.script_id === '5001')).toBe(false);
  });
});

describe('funds', () => {
  it('credits a deposit from the deposit page and pushes a ledger row', async () => {
    // The link carries a ticket that stands in for the session: the page and its form are fetched
    // below with no token at all.
    const link: string = (await signedCall(sb, demo2, 'wallet')).data.deposit_link;
    expect(link.startsWith(`${sb.url}/sandbox/deposit?ticket=`)).toBe(true);
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    const ticket = new URL(link).searchParams.get('ticket')!;
    const before = (await signedCall(sb, demo2, 'wallet')).data.bal;
    // Posts the form encoded as a browser would. The ticket defaults to the valid one, so each
    // call varies just one thing.
    const post = (amount: string, t = ticket) =>
      fetch(`${sb.url}/sandbox/deposit`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ticket: t, amount }) });
    // A bad amount gives 400 and a ticket with its last two characters replaced gives 401. Neither
    // uses up the real ticket, since the post after them succeeds with it.
    expect((await post('<script>')).status).toBe(400);
    expect((await post('2500', ticket.slice(0, -2) + 'xx')).status).toBe(401);
    const done = await post('2500');
    expect(await done.text()).toContain('Deposit received');
    // The balance rises by exactly one deposit, so the two refused posts credited nothing.
    expect((await signedCall(sb, demo2, 'wallet')).data.bal).toBe(before + 2500);
    // The ledger lists the newest row first. In in_out, "0" marks money coming in and "1" money
    // going out.
    expect((await signedCall(sb, demo2, 'loadledger')).data[0]).toMatchObject({ type: 'DEPOSIT', in_out: '0', credit: 2500, new_balance: before + 2500 });
  });

  it('keeps a withdrawal open until it is paid, debits the balance and writes the ledger only then', async () => {
    const creds = await signIn(sb, 'demo2');
    // Earlier tests traded and deposited on this account, so every amount below is worked out from
    // the balance read here and not from a fixed figure.
    const balance = (await signedCall(sb, creds, 'wallet')).data.bal;
    const request = (fields: Record<string, string>) =>
      signedCall(sb, creds, 'create_withdraw', { upi_id: '', bank_name: '', account_name: '', account_no: '', bank_ifsc: '', ...fields });
    // Exceeds the balance by 0.01, so the refusal is tested right at the edge.
    expect(await request({ amount: String(balance + 0.01), withdraw_type: 'UPI', upi_id: 'me@okbank' })).toMatchObject({ success: false, message: expect.stringContaining('exceeds your balance') });
    // This code has the shape of an IFSC, four letters, a zero and six more characters, and is
    // still refused, so more than the pattern is checked.
    expect(await request({ amount: '100', withdraw_type: 'BANK', bank_ifsc: 'ABCD0123456', account_name: 'Me', account_no: '12345678' })).toMatchObject({
      success: false,
      message: 'Invalid IFSC code',
    });
    expect((await request({ amount: '1500', withdraw_type: 'UPI', upi_id: 'me@okbank' })).success).toBe(true);
    // Spaces in the account number are accepted. The history below masks all but the last four of
    // its ten digits, as XXXXXX7890.
    expect((await request({ amount: '700', withdraw_type: 'BANK', bank_ifsc: 'HDFC0001234', account_name: 'Me', account_no: '1234 5678 90' })).success).toBe(true);
    // open requests move no money yet, but count against what may still be withdrawn
    expect((await signedCall(sb, creds, 'wallet')).data).toMatchObject({ bal: balance });
    // The open requests hold 1500 + 700 = 2200, so this asks for 1 more than is free. The amount
    // is still below the balance; only the open requests make it too much.
    expect(await request({ amount: String(balance - 2200 + 1), withdraw_type: 'UPI', upi_id: 'me@okbank' })).toMatchObject({
      success: false,
      message: expect.stringContaining('in open withdrawal requests'),
    });

    const history = (await signedCall(sb, creds, 'load_withdraw', { filter: 'THISMONTH' })).data;
    expect(history).toMatchObject({ withdraw_upi_status: '1', withdraw_bank_status: '1' });
    expect(history.withdraws.map((w: { amount: number; status: string; status_msg: string; bank_acc_no: string }) => [w.amount, w.status, w.status_msg, w.bank_acc_no])).toEqual([
      [700, '0', 'Requested', 'XXXXXX7890'],
      [1500, '0', 'Requested', ''],
    ]);
    // The history is newest first, so the bank request of 700, made second, comes out first. Its
    // ids are strings, while advanceWithdrawal takes numbers.
    const [bank, upi] = history.withdraws.map((w: { id: string }) => Number(w.id));
    sb.advanceWithdrawal('demo2', upi, 'process');
    sb.advanceWithdrawal('demo2', bank, 'reject', 'Name mismatch');
    // Counted after one request was moved to processing and the other rejected, so the single row
    // added later can only come from the payout.
    const ledgerBefore = (await signedCall(sb, creds, 'loadledger')).data.length;
    expect((await signedCall(sb, creds, 'load_withdraw', { filter: 'ALL' })).data.withdraws[1]).toMatchObject({ status: 'processing', status_msg: 'Processing' });
    sb.advanceWithdrawal('demo2', upi, 'pay');
    // The wallet's withdraw figure sums paid requests only: 1500 counts, the rejected 700 does
    // not.
    expect((await signedCall(sb, creds, 'wallet')).data).toMatchObject({ bal: balance - 1500, withdraw: 1500 });
    const ledger = (await signedCall(sb, creds, 'loadledger')).data;
    expect(ledger).toHaveLength(ledgerBefore + 1);
    expect(ledger[0]).toMatchObject({ type: 'WITHDRAW', in_out: '1', debit: 1500, new_balance: balance - 1500 });
    const decided = (await signedCall(sb, creds, 'load_withdraw', { filter: 'ALL' })).data.withdraws;
    expect(decided.slice(0, 2).map((w: { status: string; status_msg: string; admin_remarks: string }) => [w.status, w.status_msg, w.admin_remarks])).toEqual([
      ['2', 'Rejected', 'Name mismatch'],
      ['1', 'Paid', ''],
    ]);
    // A paid request is final. Without this refusal a repeated payout could debit the balance
    // twice.
    expect(() => sb.advanceWithdrawal('demo2', upi, 'pay')).toThrow('already decided');
  });

  it("moves only the named account's requests through the loopback hook", async () => {
    // Needs a server of its own, because the hooks are off by default and the shared sandbox was
    // started without them.
    const withHooks = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, testHooks: true });
    try {
      const creds = await signIn(withHooks, 'demo2');
      await signedCall(withHooks, creds, 'create_withdraw', { amount: '250', withdraw_type: 'UPI', upi_id: 'me@okbank', bank_name: '', account_name: '', account_no: '', bank_ifsc: '' });
      const id = (await signedCall(withHooks, creds, 'load_withdraw', { filter: 'ALL' })).data.withdraws[0].id;
      const hook = (body: Record<string, unknown>) =>
        fetch(`${withHooks.url}/sandbox/test/withdrawal`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      // The id exists but belongs to demo2, so naming demo must fail like an unknown id. This call
      // and the unknown action after it leave the request open, which the final payout depends on.
      const other = await hook({ username: 'demo', id, action: 'pay' });
      expect([other.status, (await other.json()).message]).toEqual([400, 'No such withdrawal']);
      expect((await hook({ username: 'demo2', id, action: 'refund' })).status).toBe(400);
      const paid = await hook({ username: 'demo2', id, action: 'pay' });
      expect((await paid.json()).data).toMatchObject({ id, status: '1' });
      // the other account's own requests stay out of reach of this session's listing
      expect((await signedCall(withHooks, await signIn(withHooks), 'load_withdraw', { filter: 'ALL' })).data.withdraws.some((w: { id: string }) => w.id === id)).toBe(false);
    } finally {
      await withHooks.close();
    }
  });

  it('pays by age when the payout timer is on, and rejects a payout the balance no longer covers', async () => {
    // The sandbox reads its time from this variable, so the test ages a request by minutes without
    // waiting for them.
    let clock = Date.now();
    const timed = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 20, now: () => clock, withdrawalStepSeconds: 60 });
    try {
      const creds = await signIn(timed, 'demo2');
      const before = (await signedCall(timed, creds, 'wallet')).data.bal;
      const ask = (amount: string) =>
        signedCall(timed, creds, 'create_withdraw', { amount, withdraw_type: 'UPI', upi_id: 'me@okbank', bank_name: '', account_name: '', account_no: '', bank_ifsc: '' });
      expect((await ask('400')).success).toBe(true);
      const statusAfter = async (ms: number) => {
        clock += ms;
        // Moving the clock does nothing by itself; the server needs real time to act on it. At 20
        // steps a second, 150 ms spans three steps.
        await new Promise((r) => setTimeout(r, 150));
        return (await signedCall(timed, creds, 'load_withdraw', { filter: 'ALL' })).data.withdraws[0].status;
      };
      // With a step of 60 seconds a request is processed at 60 and paid at 120. The calls add up
      // to ages of 30, 61 and 121 seconds, so each status is read on the intended side of its
      // limit.
      expect(await statusAfter(30_000)).toBe('0');
      expect(await statusAfter(31_000)).toBe('processing');
      expect(await statusAfter(60_000)).toBe('1');
      expect((await signedCall(timed, creds, 'wallet')).data.bal).toBe(before - 400);

      expect((await ask('500')).success).toBe(true);
      const id = Number((await signedCall(timed, creds, 'load_withdraw', { filter: 'ALL' })).data.withdraws[0].id);
      const user = timed.context.db.prepare('SELECT id, balance FROM users WHERE username = ?').get('demo2') as { id: number; balance: number };
      // Lowers the balance directly in the database after the request was accepted. The API would
      // not take a request for 500 against 100, so this state cannot be set up through it.
      timed.context.db.prepare('UPDATE users SET balance = 100 WHERE id = ?').run(user.id);
      // A payout that is no longer covered does not throw: the request ends as rejected, with the
      // reason in the remarks. The status is the number 2 here, where the HTTP listing gives the
      // string "2".
      expect(timed.advanceWithdrawal('demo2', id, 'pay')).toMatchObject({ status: 2, admin_remarks: expect.stringContaining('below the amount') });
    } finally {
      await timed.close();
    }
  });
});

describe('withdrawal amounts', () => {
  // Amounts arrive as typed text: a missing leading zero, a trailing point and surrounding blanks
  // are all accepted.
  it.each([
    ['.5', 0.5],
    [' 250.', 250],
  ])('reads %j as %d', async (text, amount) => {
    const answer = await signedCall(sb, demo, 'create_withdraw', {
      amount: text,
      withdraw_type: 'UPI',
      upi_id: 'demo@okbank',
      bank_name: '',
      account_name: '',
      account_no: '',
      bank_ifsc: '',
    });
    expect(answer.success).toBe(true);
    // The newest request comes first, and the matching order_id confirms that this row is the one
    // just created.
    const latest = (await signedCall(sb, demo, 'load_withdraw', { filter: 'ALL' })).data.withdraws[0];
    expect(latest).toMatchObject({ amount, order_id: answer.data.order_id, status: '0' });
  });
});

describe('trade history', () => {
  it('reads any period and gives the state of each position at the end of the period', async () => {
    const ctx = sb.context;
    // A new account has no trades of its own, so the two fills below are its whole history and can
    // be counted exactly.
    const user = await createAccount(ctx.db, { username: 'historian', name: 'History Test', mobile: '9000000009', password: 'secret1', isDemo: true, openingBalance: 100_000, at: Date.now() });
    const day = (daysAgo: number) => addLocalDays(startOfLocalDay(Date.now()), -daysAgo);
    const script = ctx.catalogue.get(1002)!;
    // Writes the fill straight to the database with a chosen time, because an order sent through
    // the gateway could not be dated in the past.
    const fill = (side: number, at: number) => applyFill(ctx.db, { userId: user.id, script, side, units: 2, price: 100, dollarRate: 1, orderId: null, pendingPass: false, at });
    // 36,000,000 ms are ten hours, which puts the fill at mid-morning, well away from the midnight
    // where two days meet.
    fill(BUY, day(3) + 36_000_000);
    fill(SELL, day(1) + 36_000_000);
    const creds = await signIn(sb, 'historian', 'secret1');
    const summary = async (from: number, to: number) => {
      const answer = await signedCall(sb, creds, 'loadtransaction', { from: localDate(from), to: localDate(to) });
      // This endpoint reports success in status, not in the success field that the other calls
      // here answer with.
      expect(answer.status).toBe(true);
      return answer.positions.find((r: { entry_kind: string }) => r.entry_kind === 'TRADE_SUMMARY').data;
    };
    // The period holds only the BUY from three days ago, so the position counts as open with 2
    // units, although it has been closed since. The next period takes in the SELL from yesterday
    // and ends at 0.
    expect((await summary(day(3), day(2))).finalPosition).toMatchObject({ status: 'OPEN', qty: 2 });
    expect((await summary(day(3), day(0))).finalPosition).toMatchObject({ status: 'CLOSED', qty: 0 });
    // A start more than two years back is accepted, and both fills still come back.
    expect((await summary(day(800), day(0))).events).toHaveLength(2);
  });
});

describe('profile and texts', () => {
  it('has the five known sections and one other', async () => {
    const sections = (await signedCall(sb, demo, 'loadprofile')).data.map((s: { name: string }) => s.name);
    // Names and order are compared exactly, spelling included, so renaming a section fails here.
    expect(sections).toEqual(['Summary', 'Market Timmings', 'Brokerage Details', 'Leverage Details', 'Carry Forward Margin', 'Order Limits']);
  });

  it("answers the leverage, carry-forward margin and brokerage that the account's margins and P/L use", async () => {
    const profile = (await signedCall(sb, demo, 'loadprofile')).data as { name: string; items: { key: string; value: string }[] }[];
    // Turns a section's list of items into an object from key to value; a missing section makes
    // the test fail at once.
    const section = (name: string) => Object.fromEntries(profile.find((s) => s.name === name)!.items.map((i) => [i.key, i.value]));
    // The expected values are built from the engine's own segment table, so the profile cannot
    // show other leverage or margins than the table holds.
    expect(section('Leverage Details')).toEqual(Object.fromEntries(SEGMENT_ORDER.map((t) => [t, `${SEGMENTS[t].multiplier}x`])));
    expect(section('Carry Forward Margin')).toEqual(Object.fromEntries(SEGMENT_ORDER.map((t) => [t, `${SEGMENTS[t].cfMargin}x`])));
    expect(section('Brokerage Details')).toMatchObject({ nse: '0.03% / turnover', fut: '20 / lot' });
    expect(section('Summary')).toMatchObject({ username: 'demo' });
    // the overview the order ticket reads carries the same conditions
    const overview = (await signedCall(sb, demo, 'loadpositionoverview', { script_id: '4001', segment: 'mcx', symbol: 'x' })).data;
    // Takes the segment from the script_type in the answer, not from the "mcx" that was sent, so
    // the comparison uses the row the server itself chose.
    const seg = SEGMENTS[overview.script_type as keyof typeof SEGMENTS];
    expect([overview.multiplier, overview.cf_margin]).toEqual([seg.multiplier, seg.cfMargin]);
    expect(section('Leverage Details')[overview.script_type]).toBe(`${overview.multiplier}x`);
  });

  it('answers rules for an account that has them, and news for all', async () => {
    expect((await signedCall(sb, await signIn(sb, 'rules'), 'load_rules')).data.rules.length).toBeGreaterThan(0);
    expect((await signedCall(sb, demo, 'loadnews')).data.data[0]).toMatchObject({ news_type: expect.any(String), news: expect.any(String) });
  });
});
