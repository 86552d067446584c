// The sandbox's SQLite database: schema, opening and a cache of prepared statements.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * better-sqlite3 runs synchronously: a statement has finished before the next line starts, so
 * callers can read a balance, decide and write without another request slipping in between, as
 * long as they do not await on the way.
 */
export type Db = Database.Database;

/**
 * Runs on every opening; IF NOT EXISTS leaves tables that are already there untouched. For the
 * same reason a column added here does not reach an existing database file, which needs its own
 * ALTER TABLE. Each INTEGER PRIMARY KEY is SQLite's row id, so the lastInsertRowid of an insert is
 * the new row's id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0,
  is_demo INTEGER NOT NULL DEFAULT 0,
  reset_password TEXT NOT NULL DEFAULT '1',
  admin_id INTEGER NOT NULL DEFAULT 11,
  master_id INTEGER NOT NULL DEFAULT 21,
  super_id INTEGER NOT NULL DEFAULT 31,
  balance REAL NOT NULL DEFAULT 0,
  token_epoch INTEGER NOT NULL DEFAULT 0,
  referral TEXT NOT NULL DEFAULT '',
  withdraw_upi INTEGER NOT NULL DEFAULT 1,
  withdraw_bank INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  last_login_at TEXT
);
CREATE INDEX IF NOT EXISTS users_mobile ON users(mobile);
CREATE TABLE IF NOT EXISTS watchlist_rows (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  watchlist_id TEXT NOT NULL,
  script_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  date_created TEXT NOT NULL,
  UNIQUE (user_id, watchlist_id, script_id)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  script_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  side INTEGER NOT NULL,
  qty REAL NOT NULL,
  price REAL NOT NULL,
  status INTEGER NOT NULL,
  process_msg TEXT NOT NULL DEFAULT '',
  fill_price REAL,
  date_created TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  time_buy TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_ms);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  script_id INTEGER NOT NULL,
  side INTEGER NOT NULL,
  units REAL NOT NULL,
  avg_price REAL NOT NULL,
  cf_status INTEGER NOT NULL DEFAULT 0,
  open INTEGER NOT NULL DEFAULT 1,
  opened_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX IF NOT EXISTS positions_user ON positions(user_id, open);
CREATE TABLE IF NOT EXISTS fills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  position_id INTEGER NOT NULL REFERENCES positions(id),
  order_id INTEGER,
  script_id INTEGER NOT NULL,
  side INTEGER NOT NULL,
  qty REAL NOT NULL,
  units REAL NOT NULL,
  price REAL NOT NULL,
  volume REAL NOT NULL,
  brokerage_rate REAL NOT NULL,
  brokerage_amt REAL NOT NULL,
  profit_loss REAL NOT NULL,
  effect TEXT NOT NULL,
  dollar_rate REAL,
  pending_pass INTEGER NOT NULL DEFAULT 0,
  time TEXT NOT NULL,
  time_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fills_user ON fills(user_id, time_ms);
-- a position's holding at a time is summed from its own fills, once per position in a history answer
CREATE INDEX IF NOT EXISTS fills_position ON fills(position_id, time_ms);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  in_out TEXT NOT NULL DEFAULT '',
  credit REAL NOT NULL DEFAULT 0,
  debit REAL NOT NULL DEFAULT 0,
  new_balance REAL NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  admin_remarks TEXT NOT NULL DEFAULT '',
  date_created TEXT NOT NULL,
  time_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id, time_ms);
CREATE TABLE IF NOT EXISTS rejections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  script_id INTEGER,
  symbol TEXT NOT NULL,
  side INTEGER NOT NULL,
  qty REAL NOT NULL,
  msg TEXT NOT NULL,
  date_created TEXT NOT NULL,
  time_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rejections_user ON rejections(user_id, time_ms);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  withdraw_type TEXT NOT NULL,
  upi_id TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  account_name TEXT NOT NULL DEFAULT '',
  account_no TEXT NOT NULL DEFAULT '',
  bank_ifsc TEXT NOT NULL DEFAULT '',
  order_id TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  admin_remarks TEXT NOT NULL DEFAULT '',
  date_created TEXT NOT NULL,
  time_ms INTEGER NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, time_ms);
CREATE TABLE IF NOT EXISTS account_rules (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS account_rules_user ON account_rules(user_id, position);
CREATE TABLE IF NOT EXISTS spent_tickets (
  nonce TEXT PRIMARY KEY,
  expires_ms INTEGER NOT NULL
);
`;

/** Opens (and creates) the database: a file in `dataDir`, or in memory for ":memory:". */
export function openDb(dataDir: string): Db {
  let db: Db;
  // An in-memory database belongs to its one connection: it starts empty and is gone when that
  // connection closes.
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    // Has to come first, because better-sqlite3 creates a missing file but not a missing
    // directory. With `recursive`, parents are created too and an existing directory is no error.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'sandbox.db'));
    // Write-ahead logging lets other connections read while one writes. It needs a file, so it is
    // set in this branch and not for the in-memory database.
    db.pragma('journal_mode = WAL');
  }
  // This setting belongs to the connection and is not stored in the file, so each opening has to
  // set it. With it on, a fill naming an unknown position or user is refused.
  db.pragma('foreign_keys = ON');
  // `exec` accepts many statements in one text, whereas `prepare` takes a single one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Keyed by the handle because a statement works only on the connection that prepared it. The weak
 * key lets a discarded database be collected together with its statements.
 */
const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. */
export function sql(db: Db, text: string): Database.Statement {
  // The exact text is the key, so values belong in `?` parameters: building them into the text
  // would add another entry for each value, kept as long as the handle lives. Callers with the
  // same text share one statement object, so a mode set on it, such as `pluck`, would change the
  // results of them all.
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let st = statements.get(text);
  if (!st) {
    // Bad SQL or an unknown column throws here, before anything is stored in the map.
    st = db.prepare(text);
    statements.set(text, st);
  }
  return st;
}

/**
 * The row interfaces are cast onto `SELECT *` results without a check at run time, so a column
 * renamed in the schema must be renamed here as well. Flags such as `blocked` are numbers because
 * SQLite has no boolean type.
 */
export interface UserRow {
  id: number;
  username: string;
  name: string;
  mobile: string;
  password_hash: string;
  blocked: number;
  is_demo: number;
  reset_password: string;
  admin_id: number;
  master_id: number;
  super_id: number;
  /**
   * postLedger updates this together with a ledger row that records the result; a change made past
   * it would leave the latest `new_balance` out of step.
   */
  balance: number;
  token_epoch: number;
  referral: string;
  withdraw_upi: number;
  withdraw_bank: number;
  created_at: string;
  last_login_at: string | null;
}

export interface OrderRow {
  id: number;
  user_id: number;
  script_id: number;
  /**
   * Limit rows are inserted waiting and change status later; market and sqoff rows are inserted
   * already executed. The column has no CHECK, so only TypeScript holds it to these values.
   */
  kind: 'market' | 'limit' | 'sqoff';
  side: number;
  qty: number;
  price: number;
  status: number;
  process_msg: string;
  /**
   * Stays null unless the order executes. It can be better than `price`: a limit buy at 100 filled
   * at an ask of 99.5 stores 99.5 here.
   */
  fill_price: number | null;
  date_created: string;
  created_ms: number;
  /**
   * Set on execution and also when a waiting order is rejected at matching; a cancelled order
   * keeps null.
   */
  time_buy: string | null;
}

export interface PositionRow {
  id: number;
  user_id: number;
  script_id: number;
  side: number;
  /**
   * Counted in units, not lots, and without a direction, which `side` gives. Compare it with an
   * order's `qty` only after unitsOf has converted that.
   */
  units: number;
  avg_price: number;
  cf_status: number;
  open: number;
  opened_at: string;
  closed_at: string | null;
}

export interface FillRow {
  id: number;
  user_id: number;
  position_id: number;
  /**
   * Null for a fill booked without an order, as fillHistory does.
   */
  order_id: number | null;
  script_id: number;
  side: number;
  qty: number;
  units: number;
  price: number;
  volume: number;
  brokerage_rate: number;
  brokerage_amt: number;
  profit_loss: number;
  effect: string;
  dollar_rate: number | null;
  pending_pass: number;
  time: string;
  time_ms: number;
}

export interface LedgerRow {
  id: number;
  user_id: number;
  type: string;
  in_out: string;
  /**
   * Credit and debit are both stored without a sign: an amount of -250 becomes credit 0 and debit
   * 250.
   */
  credit: number;
  debit: number;
  new_balance: number;
  remarks: string;
  admin_remarks: string;
  date_created: string;
  time_ms: number;
}

export interface RejectionRow {
  id: number;
  user_id: number;
  /**
   * Null when the refused script was not known; `symbol` then holds "N/A".
   */
  script_id: number | null;
  symbol: string;
  side: number;
  qty: number;
  msg: string;
  date_created: string;
  time_ms: number;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  amount: number;
  withdraw_type: string;
  upi_id: string;
  bank_name: string;
  account_name: string;
  account_no: string;
  bank_ifsc: string;
  order_id: string;
  status: number;
  admin_remarks: string;
  date_created: string;
  time_ms: number;
  decided_at: string | null;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByName(db: Db, username: string): UserRow | undefined {
  // Only the argument is trimmed and lower-cased, and SQLite compares text case-sensitively here:
  // " Ravi " finds a stored "ravi", but a row stored as "Ravi" would not be found. Names must
  // therefore be stored in lower case.
  return sql(db, 'SELECT * FROM users WHERE username = ?').get(username.trim().toLowerCase()) as UserRow | undefined;
}
