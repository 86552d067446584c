// Each account's trading rules, as `load_rules` returns them; most accounts have none.
import { sql, type Db } from './db';

/**
 * Seeding hands this list to setRules for one demo account. The array order becomes the stored
 * `position`, so reordering entries changes the order in which a freshly seeded account reads
 * them.
 */
export const STANDARD_RULES = [
  'This is a simulated trading account. No real money, orders or securities are involved.',
  'Market orders fill at the best ask when buying and the best bid when selling.',
  'Pending (limit) orders fill when the market reaches the limit price and may be rejected at execution when the margin is not enough.',
  'Intraday margin is the order value divided by the segment leverage; an order beyond the available margin is refused.',
  'Positions marked for carry forward need the carry-forward margin of their segment in the balance.',
  'Withdrawal requests are reviewed before they are paid out; the amount is held from the balance meanwhile.',
];

export const MAX_RULES = 50;
export const MAX_RULE_LENGTH = 1000;

/**
 * Gives an empty array for an account without rules. `id` breaks ties between equal positions, and
 * it leaves here as a string.
 */
export function rulesOf(db: Db, userId: number): { id: string; rules: string }[] {
  const rows = sql(db, 'SELECT id, text FROM account_rules WHERE user_id = ? ORDER BY position, id').all(userId) as { id: number; text: string }[];
  return rows.map((r) => ({ id: String(r.id), rules: r.text }));
}

/** Replaces the account's rules with `texts`, in their order. */
export function setRules(db: Db, userId: number, texts: readonly string[]): void {
  // Both checks run before anything is deleted, so a refused list leaves the old rules in place.
  // An empty list passes both and clears the account.
  if (texts.length > MAX_RULES) throw new Error(`at most ${MAX_RULES} rules`);
  if (texts.some((t) => t.trim() === '' || t.length > MAX_RULE_LENGTH)) throw new Error(`each rule is 1 to ${MAX_RULE_LENGTH} characters`);
  // Delete and inserts commit together: if one insert fails, the previous rules come back.
  db.transaction(() => {
    sql(db, 'DELETE FROM account_rules WHERE user_id = ?').run(userId);
    texts.forEach((text, position) => sql(db, 'INSERT INTO account_rules (user_id, position, text) VALUES (?, ?, ?)').run(userId, position, text));
  })();
}
