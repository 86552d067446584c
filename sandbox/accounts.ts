// Accounts: creating them and the user record that sign-in hands to the client.
import { hashPassword } from './auth';
import { sql, userById, type Db, type UserRow } from './db';
import { postLedger } from './engine/ledger';
import { localDateTime } from './time-text';

export interface NewAccount {
  username: string;
  name: string;
  mobile: string;
  password: string;
  isDemo: boolean;
  openingBalance: number;
  referral?: string;
  blocked?: boolean;
  at: number;
}

/**
 * Hashing is awaited before the transaction opens, because the transaction's callback runs
 * synchronously and cannot wait for it.
 */
export async function createAccount(db: Db, account: NewAccount): Promise<UserRow> {
  const hash = await hashPassword(account.password);
  // The user and the opening deposit are written together: if posting to the ledger throws, the
  // new user is rolled back too.
  const id = db.transaction(() => {
    const userId = Number(
      sql(
        db,
        `INSERT INTO users (username, name, mobile, password_hash, blocked, is_demo, referral, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        account.username.toLowerCase(),
        account.name,
        account.mobile,
        hash,
        account.blocked ? 1 : 0,
        account.isDemo ? 1 : 0,
        account.referral ?? '',
        localDateTime(account.at),
      ).lastInsertRowid,
    );
    // The opening money is booked as an ordinary deposit; a balance of zero leaves no ledger
    // entry.
    if (account.openingBalance > 0) {
      postLedger(db, {
        userId,
        type: 'DEPOSIT',
        inOut: '0',
        amount: account.openingBalance,
        remarks: account.isDemo ? 'Demo account opening balance' : 'Opening balance',
        at: account.at,
      });
    }
    return userId;
  })();
  // Read back so that the caller also gets columns the insert did not set.
  return userById(db, id)!;
}

/**
 * One statement changes the hash, raises token_epoch by one and sets the reset flag, so none of
 * them can change alone.
 */
export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  sql(db, "UPDATE users SET password_hash = ?, token_epoch = token_epoch + 1, reset_password = '1' WHERE id = ?").run(hash, userId);
}

/**
 * Ids go out as text, and the password hash stays behind because the fields are picked by name.
 */
export function userRecord(user: UserRow): Record<string, unknown> {
  return {
    id: String(user.id),
    username: user.username,
    name: user.name,
    mobile: user.mobile,
    admin_id: String(user.admin_id),
    master_id: String(user.master_id),
    super_id: String(user.super_id),
    reset_password: user.reset_password,
    account_type: user.is_demo ? 'Demo' : 'Live',
    date_created: user.created_at,
  };
}

/**
 * Expects ten bare digits starting with 6 to 9: 9820012345 passes, while +91 9820012345 does not,
 * so prefixes and spaces must be stripped first.
 */
export function isMobile(text: string): boolean {
  return /^[6-9]\d{9}$/.test(text);
}
