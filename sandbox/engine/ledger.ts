// Money movements: every change of a balance is one ledger row carrying the balance after it.
import { sql, type Db } from '../db';
import { localDateTime } from '../time-text';
import { round2 } from './segments';

export interface LedgerPost {
  userId: number;
  /** Movement type, e.g. DEPOSIT, WITHDRAW, COMMISSION, TRADE_PROFIT. */
  type: string;
  /** Positive credits the account, negative debits it. */
  amount: number;
  /** "0" money in, "1" money out; only deposits and withdrawals carry it. */
  inOut?: '0' | '1' | '';
  remarks?: string;
  adminRemarks?: string;
  at: number;
}

/** Books one movement and returns the new balance. Run inside the caller's transaction. */
export function postLedger(db: Db, post: LedgerPost): number {
  const amount = round2(post.amount);
  const row = sql(db, 'UPDATE users SET balance = round(balance + ?, 2) WHERE id = ? RETURNING balance').get(amount, post.userId) as
    | { balance: number }
    | undefined;
  if (!row) throw new Error(`ledger: no user ${post.userId}`);
  sql(
    db,
    `INSERT INTO ledger (user_id, type, in_out, credit, debit, new_balance, remarks, admin_remarks, date_created, time_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    post.userId,
    post.type,
    post.inOut ?? '',
    amount > 0 ? amount : 0,
    amount < 0 ? -amount : 0,
    row.balance,
    post.remarks ?? '',
    post.adminRemarks ?? '',
    localDateTime(post.at),
    post.at,
  );
  return row.balance;
}
