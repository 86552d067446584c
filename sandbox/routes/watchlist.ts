// The three server-kept watchlists of an account.
import type { SandboxContext } from '../context';
import { sql } from '../db';
import { localDateTime } from '../time-text';
import { ok, Refusal, signedIn, strictNumber, type EndpointTable, type Fields } from './protocol';

/**
 * Stores up to three ordered lists of scripts per account, one table row per script. Reads,
 * updates and deletes all filter by the session's user id, so a row id sent by the client reaches
 * only that user's rows. Order lives in the position column: a new row goes to the end,
 * rearranging numbers a list from 1, and removal leaves a gap, which is harmless because rowsOf
 * only sorts by it.
 */
const MAX_ROWS = 100;

/**
 * A row as the table holds it. watchlist_id is text while the ids are numbers, which is why
 * answerRow turns only the ids into strings.
 */
interface WatchRow {
  id: number;
  user_id: number;
  watchlist_id: string;
  script_id: number;
  position: number;
  date_created: string;
}

function watchlistNumber(fields: Fields, name: string): string {
  // A missing field means list 1. The number stays text to match the column, so "01" is refused.
  const n = fields.has(name) ? fields.text(name, { max: 4 }) : '1';
  if (!['1', '2', '3'].includes(n)) throw new Refusal('Watchlist number must be 1, 2 or 3');
  return n;
}

function rowsOf(ctx: SandboxContext, userId: number, watchlist: string): WatchRow[] {
  // The id decides between rows with equal positions, so the order stays the same from one call to
  // the next.
  return sql(ctx.db, 'SELECT * FROM watchlist_rows WHERE user_id = ? AND watchlist_id = ? ORDER BY position, id').all(userId, watchlist) as WatchRow[];
}

/**
 * Gives null when the catalogue lacks the script. loadwatchlist filters such rows out, but they
 * stay in the table and still count towards MAX_ROWS.
 */
function answerRow(ctx: SandboxContext, row: WatchRow): Record<string, unknown> | null {
  const s = ctx.catalogue.get(row.script_id);
  if (!s) return null;
  return {
    id: String(row.id),
    users_id: String(row.user_id),
    watchlist_id: row.watchlist_id,
    script_id: String(s.id),
    script_type: s.type,
    punch_qty: String(s.punchQty),
    total_qty: String(s.totalQty),
    lot_size: String(s.lot),
    min_qty: String(s.minQty),
    series: '1',
    script_name: s.symbol,
    symbol_display: s.display,
    expiry_date: s.expiry,
    expected_expiry_date: s.expiry,
    date_created: row.date_created,
  };
}

/**
 * Appends a script and returns the new row's id. It looks neither for duplicates nor at MAX_ROWS;
 * addscript does both before calling. The position is one above the highest: 1 for an empty list,
 * 6 after 1, 2 and 5.
 */
export function addToWatchlist(ctx: SandboxContext, userId: number, watchlist: string, scriptId: number): number {
  const next = sql(ctx.db, 'SELECT coalesce(max(position), 0) + 1 AS p FROM watchlist_rows WHERE user_id = ? AND watchlist_id = ?').get(userId, watchlist) as {
    p: number;
  };
  return Number(
    sql(ctx.db, 'INSERT INTO watchlist_rows (user_id, watchlist_id, script_id, position, date_created) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      watchlist,
      scriptId,
      next.p,
      localDateTime(ctx.now()),
    ).lastInsertRowid,
  );
}

export const watchlistEndpoints: EndpointTable = {
  loadwatchlist: signedIn(({ ctx, fields, session }) => {
    const watchlist = watchlistNumber(fields, 'filter');
    const rows = rowsOf(ctx, session.user.id, watchlist)
      .map((r) => answerRow(ctx, r))
      .filter((r) => r !== null);
    return ok({ data: rows });
  }),

  addscript: signedIn(({ ctx, fields, session }) => {
    const watchlist = watchlistNumber(fields, 'index');
    const script = ctx.catalogue.get(fields.record('script').script_id);
    if (!script) throw new Refusal('Unknown script');
    const rows = rowsOf(ctx, session.user.id, watchlist);
    // rows holds only the chosen list, so the same script may also stand in the other two.
    if (rows.some((r) => r.script_id === script.id)) throw new Refusal(`${script.display} is already in this watchlist`);
    if (rows.length >= MAX_ROWS) throw new Refusal(`A watchlist holds at most ${MAX_ROWS} scripts`);
    const id = addToWatchlist(ctx, session.user.id, watchlist, script.id);
    return ok({ id: String(id) }, `${script.display} added`);
  }),

  removescript: signedIn(({ ctx, fields, session }) => {
    const id = fields.id('removeid');
    // With user_id in the condition, another account's row gives the same answer as an id that
    // does not exist.
    const changes = sql(ctx.db, 'DELETE FROM watchlist_rows WHERE id = ? AND user_id = ?').run(id, session.user.id).changes;
    if (changes === 0) throw new Refusal('Script not found in your watchlist');
    return ok(null, 'Script removed');
  }),

  rearrangewatchlist: signedIn(({ ctx, fields, session }) => {
    const list = fields.list('newwatch');
    const ids = list.map((entry) => {
      // An entry may be an object with an id or the bare id.
      const raw = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).id : entry;
      const n = strictNumber(raw);
      if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal('Field newwatch must list row ids');
      return n;
    });
    // The code below takes the list from ids[0], so there must be at least one id.
    if (ids.length === 0) return ok(null, 'Nothing to rearrange');
    const owned = new Map(
      (sql(ctx.db, 'SELECT id, watchlist_id FROM watchlist_rows WHERE user_id = ?').all(session.user.id) as { id: number; watchlist_id: string }[]).map((r) => [
        r.id,
        r.watchlist_id,
      ]),
    );
    const watchlist = owned.get(ids[0]);
    // The first id decides the list and the others must belong to it. The undefined test is needed
    // for unknown ids: if none were known, undefined would equal undefined and the comparison
    // alone would pass.
    if (!ids.every((id) => owned.get(id) === watchlist && watchlist !== undefined)) throw new Refusal('Rows do not belong to one of your watchlists');
    const update = sql(ctx.db, 'UPDATE watchlist_rows SET position = ? WHERE id = ? AND user_id = ?');
    const listed = new Set(ids);
    // Rows the client did not mention follow the listed ones in their old order: with rows 1, 2,
    // 3, 4 and a request for 3, 1 the result is 3, 1, 2, 4.
    const rest = rowsOf(ctx, session.user.id, watchlist!).filter((r) => !listed.has(r.id));
    // One transaction, so a failure midway leaves the old order and not a half-numbered list.
    ctx.db.transaction(() => [...ids, ...rest.map((r) => r.id)].forEach((id, i) => update.run(i + 1, id, session.user.id)))();
    return ok(null, 'Watchlist rearranged');
  }),

  watchlist_clear: signedIn(({ ctx, fields, session }) => {
    const watchlist = watchlistNumber(fields, 'watchlist_index');
    // Clearing an empty list succeeds too; unlike removescript, the number of deleted rows is not
    // looked at.
    sql(ctx.db, 'DELETE FROM watchlist_rows WHERE user_id = ? AND watchlist_id = ?').run(session.user.id, watchlist);
    return ok(null, 'Watchlist cleared');
  }),
};
