// Withdrawal requests: requested, then processing, then paid (the balance is debited and the ledger written) or
// rejected. Requests still open are reserved from what may be withdrawn, so they never add up to more than the balance.
import type { SandboxContext } from '../context';
import { sql, type WithdrawalRow } from '../db';
import { postLedger } from '../engine/ledger';
import { accountMargins, rupees } from '../engine/margins';
import { round2 } from '../engine/segments';
import { lookupIfsc } from '../ifsc';
import { addLocalDays, localDateTime } from '../time-text';
import { ok, Refusal, signedIn, type EndpointTable } from './protocol';

/** A name of letters and digits, joined by single dots, dashes or underscores; one "@"; a handle that starts with a letter. */
const UPI_ID = /^[A-Za-z0-9]+(?:[._-][A-Za-z0-9]+)*@[A-Za-z][A-Za-z0-9]+$/;
export const isUpiId = (text: string) => UPI_ID.test(text) && text.indexOf('@') >= 2;

/** Stored status codes; "0", "1" and "2" are also what the client reads as pending, approved and rejected. */
export const WITHDRAWAL = { requested: 0, paid: 1, rejected: 2, processing: 3 } as const;
export type WithdrawalStep = 'process' | 'pay' | 'reject';

/** Far above any sandbox balance; beyond it a text is a probe, not an amount. */
const MAX_WITHDRAWAL = 1_000_000_000;
const STATUS_TEXT: Record<number, string> = { 0: 'Requested', 1: 'Paid', 2: 'Rejected', 3: 'Processing' };
// processing has no code of its own on the client side; the word is what it shows
const STATUS_SENT: Record<number, string> = { 0: '0', 1: '1', 2: '2', 3: 'processing' };
const OPEN = `status IN (${WITHDRAWAL.requested}, ${WITHDRAWAL.processing})`;

function monthStart(ms: number, offset: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime();
}

const masked = (accountNo: string) => (accountNo ? `${'X'.repeat(Math.max(accountNo.length - 4, 0))}${accountNo.slice(-4)}` : '');

/** The amount of an account's requests that are not yet paid or rejected. */
export function openWithdrawals(ctx: SandboxContext, userId: number): number {
  const row = sql(ctx.db, `SELECT coalesce(sum(amount), 0) AS total FROM withdrawals WHERE user_id = ? AND ${OPEN}`).get(userId) as { total: number };
  return round2(row.total);
}

/**
 * Moves a request one step: an open request to processing, paid or rejected. `userId`, when given, must own it.
 * Paying debits the balance with a ledger row; a balance that no longer covers the amount rejects it instead.
 */
export function advanceWithdrawal(ctx: SandboxContext, id: number, step: WithdrawalStep, opts: { remarks?: string; userId?: number } = {}): WithdrawalRow {
  const row = sql(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
  if (!row || (opts.userId !== undefined && row.user_id !== opts.userId)) throw new Error('No such withdrawal');
  if (row.status !== WITHDRAWAL.requested && row.status !== WITHDRAWAL.processing) throw new Error('Withdrawal already decided');
  if (step === 'process' && row.status === WITHDRAWAL.processing) throw new Error('Withdrawal already processing');
  const at = ctx.now();
  const remarks = opts.remarks ?? '';
  const set = (status: number, text: string) =>
    sql(ctx.db, 'UPDATE withdrawals SET status = ?, admin_remarks = ?, decided_at = ? WHERE id = ?').run(status, text, status === WITHDRAWAL.processing ? null : localDateTime(at), id);
  ctx.db.transaction(() => {
    if (step === 'process') set(WITHDRAWAL.processing, remarks);
    else if (step === 'reject') set(WITHDRAWAL.rejected, remarks);
    else {
      const { balance } = accountMargins(ctx, row.user_id);
      if (balance < row.amount) {
        set(WITHDRAWAL.rejected, `Balance of ${rupees(balance)} is below the amount at payout`);
        return;
      }
      set(WITHDRAWAL.paid, remarks);
      const to = row.withdraw_type === 'UPI' ? `UPI ${row.upi_id}` : `${row.bank_name} ${masked(row.account_no)}`;
      postLedger(ctx.db, { userId: row.user_id, type: 'WITHDRAW', inOut: '1', amount: -row.amount, remarks: `Withdrawal ${row.order_id} to ${to}`, adminRemarks: remarks, at });
    }
  })();
  ctx.notify(row.user_id, 'withdrawal');
  return sql(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
}

/** Approves (pays) or rejects an open withdrawal. */
export function decideWithdrawal(ctx: SandboxContext, id: number, approve: boolean, remarks = ''): WithdrawalRow {
  return advanceWithdrawal(ctx, id, approve ? 'pay' : 'reject', { remarks });
}

/** The payout timer: requests move to processing after one step and are paid after two. Off when the step is 0. */
export function advanceWithdrawalsByAge(ctx: SandboxContext): void {
  const stepMs = ctx.opts.withdrawalStepSeconds * 1000;
  if (!(stepMs > 0)) return;
  const now = ctx.now();
  const due = sql(ctx.db, `SELECT id, status, time_ms FROM withdrawals WHERE ${OPEN} AND time_ms <= ?`).all(now - stepMs) as Pick<WithdrawalRow, 'id' | 'status' | 'time_ms'>[];
  for (const w of due) {
    const step: WithdrawalStep | null = w.time_ms <= now - 2 * stepMs ? 'pay' : w.status === WITHDRAWAL.requested ? 'process' : null;
    if (step) advanceWithdrawal(ctx, w.id, step, { remarks: step === 'pay' ? 'Paid out' : '' });
  }
}

export const fundsEndpoints: EndpointTable = {
  load_withdraw: signedIn(({ ctx, fields, session }) => {
    const filter = fields.has('filter') ? fields.text('filter', { max: 12 }).toUpperCase() : 'THISMONTH';
    const now = ctx.now();
    const ranges: Record<string, [number, number]> = {
      THISMONTH: [monthStart(now, 0), monthStart(now, 1)],
      LASTMONTH: [monthStart(now, -1), monthStart(now, 0)],
      ALL: [0, addLocalDays(now, 1)],
    };
    const range = ranges[filter];
    if (!range) throw new Refusal('Filter must be THISMONTH, LASTMONTH or ALL');
    const user = session.user;
    const rows = sql(ctx.db, 'SELECT * FROM withdrawals WHERE user_id = ? AND time_ms >= ? AND time_ms < ? ORDER BY time_ms DESC, id DESC').all(
      user.id,
      range[0],
      range[1],
    ) as WithdrawalRow[];
    return ok({
      withdraws: rows.map((w) => ({
        id: String(w.id),
        amount: w.amount,
        withdraw_type: w.withdraw_type,
        upi_id: w.upi_id,
        bank_name: w.bank_name,
        bank_acc_no: masked(w.account_no),
        bank_ifsc: w.bank_ifsc,
        order_id: w.order_id,
        date_created: w.date_created,
        status: STATUS_SENT[w.status] ?? String(w.status),
        status_msg: STATUS_TEXT[w.status] ?? 'Unknown',
        admin_remarks: w.admin_remarks,
      })),
      withdraw_upi_status: user.withdraw_upi ? '1' : '0',
      withdraw_bank_status: user.withdraw_bank ? '1' : '0',
    });
  }),

  create_withdraw: signedIn(({ ctx, fields, session }) => {
    const user = session.user;
    const amountText = fields.text('amount', { max: 20 });
    // the whole text is the amount: "10abc" is no amount of 10
    const amount = /^(?:\d+(?:\.\d*)?|\.\d+)$/.test(amountText) ? Number(amountText) : NaN;
    if (!(amount > 0) || amount > MAX_WITHDRAWAL) throw new Refusal('Enter a valid amount');
    if (round2(amount) !== amount) throw new Refusal('The amount may have at most two decimals');
    const type = fields.text('withdraw_type', { max: 10 }).toUpperCase();
    let details: { upi: string; bank: string; holder: string; account: string; ifsc: string };
    if (type === 'UPI') {
      if (!user.withdraw_upi) throw new Refusal('UPI withdrawals are not enabled for your account');
      const upi = fields.text('upi_id', { max: 60 });
      if (!isUpiId(upi)) throw new Refusal('Enter a valid UPI ID');
      details = { upi, bank: '', holder: '', account: '', ifsc: '' };
    } else if (type === 'BANK') {
      if (!user.withdraw_bank) throw new Refusal('Bank withdrawals are not enabled for your account');
      const ifsc = fields.text('bank_ifsc', { max: 11 }).toUpperCase();
      const bank = lookupIfsc(ifsc);
      if (!bank) throw new Refusal('Invalid IFSC code');
      const holder = fields.text('account_name', { max: 80 });
      if (holder.length < 2) throw new Refusal('Enter the account holder name');
      const account = fields.text('account_no', { max: 30 }).replace(/\s+/g, '');
      if (!/^\d{6,18}$/.test(account)) throw new Refusal('Enter a valid account number');
      const bankName = fields.text('bank_name', { optional: true, max: 80 }) || String(bank.BANK);
      details = { upi: '', bank: bankName, holder, account, ifsc };
    } else {
      throw new Refusal('Withdraw type must be UPI or BANK');
    }

    const margins = accountMargins(ctx, user.id);
    if (amount > margins.balance) throw new Refusal(`Amount exceeds your balance of ${rupees(margins.balance)}`);
    const open = openWithdrawals(ctx, user.id);
    const free = round2(margins.balance - margins.used - open);
    if (amount > free) {
      const held = [margins.used > 0 ? `${rupees(margins.used)} is held as margin` : '', open > 0 ? `${rupees(open)} is in open withdrawal requests` : '']
        .filter(Boolean)
        .join(' and ');
      throw new Refusal(`Amount exceeds the withdrawable balance of ${rupees(Math.max(free, 0))}${held ? `; ${held}` : ''}`);
    }

    const at = ctx.now();
    const orderId = ctx.db.transaction(() => {
      const id = Number(
        sql(
          ctx.db,
          `INSERT INTO withdrawals (user_id, amount, withdraw_type, upi_id, bank_name, account_name, account_no, bank_ifsc, order_id, date_created, time_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
        ).run(user.id, amount, type, details.upi, details.bank, details.holder, details.account, details.ifsc, localDateTime(at), at).lastInsertRowid,
      );
      const ref = `WD${String(id).padStart(8, '0')}`;
      sql(ctx.db, 'UPDATE withdrawals SET order_id = ? WHERE id = ?').run(ref, id);
      return ref;
    })();
    ctx.notify(user.id, 'withdrawal');
    return ok({ order_id: orderId }, `Withdraw request ${orderId} submitted successfully`);
  }),
};
