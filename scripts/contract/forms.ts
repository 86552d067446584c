// What the client reads from each backend answer, and what it would show from it, in the client's own readers.
import { isRecord, isSuccess, member, readList, readNumber, readRecords, readText, readTruth, rowsOf } from '#/reader/backend-answer';
import { readSections } from '#/account/profile/profile-rules';
import { formatMoney } from '#/shared/format';
import { ENDPOINTS } from '#/session/endpoints';

/** How the client reads a field: `number` takes numeric text too, `id` is text or number, `flag` is read for truth. */
export type Kind = 'number' | 'text' | 'id' | 'list' | 'record' | 'flag';

/**
 * One field the client reads. A field it reads but that is not listed here is never reported, so
 * the list decides what the checker notices.
 */
export interface FieldForm {
  /** dotted path from the answer (`data.bal`) or from a row (`qty`) */
  path: string;
  /**
   * Decides what `fits` accepts, and is also the word printed after the path when the value does
   * not fit.
   */
  kind: Kind;
  /** the client copes without it */
  optional?: boolean;
}

/**
 * Describes a list whose rows share one form. Each row is held to it, but the report names a field
 * once, however many rows depart.
 */
export interface RowsForm {
  /** where the list sits; the client also takes `data` itself where `rowsOf` reads it */
  path: string;
  /**
   * Paths start at the row, not at the answer; the report joins both, as in `data.data[].qty`.
   */
  fields: FieldForm[];
}

/** Values a later call needs from an earlier answer (the signed-in session, a script to ask about). */
export interface Context {
  /**
   * Empty until a login succeeds, and `runContract` takes the empty text to mean that there is no
   * session.
   */
  jwt: string;
  sv: string;
  /**
   * Kept in the type it arrived in, number or text, and sent back unchanged in each signed-in
   * request.
   */
  id: unknown;
  server: string;
  user: string;
  password: string;
  /**
   * Null until `loadwatchlist` has given at least one record, so each reader needs a fallback.
   */
  script: Record<string, unknown> | null;
}

/**
 * One endpoint from request to table row: `request` builds the record, `carriedOut` tells a
 * refusal from an answer, `fields` and `rows` are compared, and `show` words what a user would
 * see.
 */
export interface EndpointForm {
  endpoint: string;
  /** the request record; credentials come first where `signedIn` */
  request(ctx: Context): Record<string, unknown>;
  /**
   * Does two things in `runContract`: the endpoint is skipped while there is no session, and
   * otherwise `jwt`, `sv` and `id` are added to its record.
   */
  signedIn: boolean;
  /** `status` for the one endpoint that signals success at the top level */
  carriedOut?: (answer: unknown) => boolean;
  /**
   * Paths start at the answer itself, so most begin with `data.`.
   */
  fields: FieldForm[];
  rows?: RowsForm;
  /**
   * Called for any answer that was carried out, even one with differences, so it should cope with
   * absent values. If it throws, the table shows a dash.
   */
  show(answer: unknown, ctx: Context): string;
}

/**
 * Walks one name at a time through `member`: `data.users.name` takes `data`, then `users`, then
 * `name`. The callers read an undefined result as a missing field.
 */
export function at(value: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((v, name) => member(v, name), value);
}

/**
 * Asks the client's readers where the client converts a value, so "12.5" fits `number`. `text` is
 * strict: a number in its place is a difference, while `id` takes both.
 */
export function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'number':
      return readNumber(value) !== null;
    case 'text':
      return typeof value === 'string';
    case 'id':
      return readText(value) !== null;
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isRecord(value);
    case 'flag':
      // Any value will do, null included, since only its truth is read.
      return value !== undefined;
  }
}

/** The type a value arrived as, in the words of the table. */
export function typeName(value: unknown): string {
  if (value === undefined) return 'missing';
  // Null and lists are objects to `typeof`, so both have to be sorted out before the test for a
  // record.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  // Tells "12.5" from "two hundred". The first would pass as a number, so the distinction shows at
  // once whether the wording or the type is at fault.
  if (typeof value === 'string') return readNumber(value) !== null ? 'numeric text' : 'text';
  if (typeof value === 'object') return 'record';
  return typeof value;
}

/**
 * A value that cannot be read as a number is shown as zero. The missing field itself is reported
 * by the comparison, not here.
 */
const rupees = (value: unknown) => `₹${formatMoney(readNumber(value) ?? 0)}`;
/**
 * Gives "1 rule", "0 rules" and "3 rules"; `many` is for plurals that do not just add an s, such
 * as "categories".
 */
const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/**
 * Uses the local calendar day. `toISOString` would give the UTC day, which near midnight can be
 * the day before or after. Months count from 0, hence the added 1.
 */
function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Rows without a readable name are dropped before counting, so the dots appear only if more than
 * `max` names exist: five names give "A, B, C …".
 */
function listOf(rows: unknown[], key: string, max = 3): string {
  const names = rows.map((r) => readText(member(r, key))).filter((n): n is string => n !== null);
  return names.slice(0, max).join(', ') + (names.length > max ? ' …' : '');
}

/**
 * Shared by the forms that read nothing besides their rows, so it must not be added to.
 */
const none: FieldForm[] = [];

/**
 * The order is the order of the calls. `login` has to precede the signed-in forms, and
 * `loadwatchlist` has to precede `loadpositionoverview`, which asks about its script.
 */
export const forms: EndpointForm[] = [
  {
    endpoint: 'login',
    signedIn: false,
    request: (ctx) => ({ sr: ctx.server, un: ctx.user, pw: ctx.password, fcm: '', version: '2', device: 'web', deviceId: '' }),
    fields: [
      { path: 'data.jwt', kind: 'text' },
      { path: 'data.sv', kind: 'text' },
      { path: 'data.users_id', kind: 'id' },
      { path: 'data.users', kind: 'record' },
      { path: 'data.users.username', kind: 'text', optional: true },
    ],
    // Prefers the name to the username. `name` is not among the fields above, so an answer without
    // it still matches.
    show: (a) => `signed in as ${readText(at(a, 'data.users.name')) ?? readText(at(a, 'data.users.username')) ?? 'the user'}`,
  },
  {
    endpoint: 'check_version',
    signedIn: false,
    // Here `sv` carries the server the user chose, while in the signed-in requests the same key
    // carries the value returned by `login`.
    request: (ctx) => ({ sv: ctx.server, device: 'web', version: 2 }),
    fields: [
      { path: 'data.needs_update', kind: 'flag', optional: true },
      { path: 'data.link_update', kind: 'text', optional: true },
      { path: 'data.version', kind: 'id', optional: true },
    ],
    // All fields of this form are optional, so a bare success matches and reads as no update.
    show: (a) => (isSuccess(a) && at(a, 'data.needs_update') ? '"Update Required"' : 'no update asked'),
  },
  {
    endpoint: 'wallet',
    signedIn: true,
    // An empty record is enough, as the session is added by `runContract`.
    request: () => ({}),
    fields: [
      { path: 'data', kind: 'record' },
      { path: 'data.bal', kind: 'number' },
      { path: 'data.deposit', kind: 'number' },
      { path: 'data.withdraw', kind: 'number' },
      { path: 'data.deposit_link', kind: 'text', optional: true },
      { path: 'data.phone', kind: 'text', optional: true },
      { path: 'data.video_link', kind: 'text', optional: true },
    ],
    show: (a) => `balance ${rupees(at(a, 'data.bal'))}`,
  },
  {
    endpoint: 'load_rules',
    signedIn: true,
    request: () => ({}),
    fields: none,
    rows: { path: 'data.rules', fields: [{ path: 'id', kind: 'id' }, { path: 'rules', kind: 'text' }] },
    show: (a) => count(readList(at(a, 'data.rules')).length, 'rule'),
  },
  {
    endpoint: 'loadnews',
    signedIn: true,
    request: () => ({}),
    fields: none,
    rows: { path: 'data.data', fields: [{ path: 'news_type', kind: 'text' }, { path: 'news', kind: 'text' }] },
    // Reads from `data` and not `data.data`, because `rowsOf` takes the list in either place, just
    // as the comparison does.
    show: (a) => count(rowsOf(at(a, 'data')).length, 'news item'),
  },
  {
    endpoint: 'load_all_scripts',
    signedIn: true,
    request: () => ({ filter: '' }),
    fields: [{ path: 'data.data', kind: 'list' }],
    // The answer is a list of lists, one per category. Groups of 3 and 4 scripts give "7 scripts
    // in 2 categories". Only the outer list is part of the form; the scripts inside are counted
    // but not compared.
    show: (a) => {
      const groups = readList(at(a, 'data.data'));
      const scripts = groups.flatMap((g) => readRecords(g));
      return `${count(scripts.length, 'script')} in ${count(groups.length, 'category', 'categories')}`;
    },
  },
  {
    endpoint: 'loadwatchlist',
    signedIn: true,
    request: () => ({ filter: '1' }),
    fields: none,
    rows: {
      path: 'data.data',
      fields: [
        { path: 'id', kind: 'id' },
        { path: 'script_id', kind: 'id' },
        { path: 'script_type', kind: 'text' },
        { path: 'symbol_display', kind: 'text' },
        { path: 'script_name', kind: 'text' },
        { path: 'expiry_date', kind: 'text', optional: true },
        { path: 'lot_size', kind: 'number', optional: true },
      ],
    },
    // The names follow only when there are rows, so an empty watchlist reads "0 scripts" without a
    // stray colon.
    show: (a) => {
      const rows = rowsOf(at(a, 'data'));
      return `${count(rows.length, 'script')}${rows.length ? `: ${listOf(rows, 'symbol_display')}` : ''}`;
    },
  },
  {
    endpoint: 'loadpositionoverview',
    signedIn: true,
    // Asks about the script picked from the watchlist. Without one it sends empty strings, so the
    // endpoint is still called and its form compared.
    request: (ctx) => ({
      script_id: ctx.script?.script_id ?? '',
      segment: ctx.script?.script_type ?? '',
      symbol: ctx.script?.script_name ?? ctx.script?.symbol_display ?? '',
    }),
    fields: [
      { path: 'data', kind: 'record' },
      { path: 'data.qty', kind: 'number' },
      { path: 'data.buy_sell', kind: 'number' },
      { path: 'data.lot_size', kind: 'number' },
      { path: 'data.multiplier', kind: 'number' },
      { path: 'data.cf_margin', kind: 'number', optional: true },
      { path: 'data.qty_type', kind: 'text', optional: true },
      { path: 'data.qty_array', kind: 'list', optional: true },
    ],
    // Zero, a negative or an unreadable quantity all read as no position; the symbol comes from
    // the context, as it is not taken from the answer.
    show: (a, ctx) => {
      const qty = readNumber(at(a, 'data.qty')) ?? 0;
      const symbol = readText(ctx.script?.symbol_display) ?? 'the script';
      return qty > 0 ? `position ${qty} in ${symbol}` : `no position in ${symbol}`;
    },
  },
  {
    endpoint: 'loadposition',
    signedIn: true,
    request: () => ({}),
    fields: [
      { path: 'data.balance', kind: 'number', optional: true },
      { path: 'data.booked', kind: 'number', optional: true },
      { path: 'data.new_multiplier', kind: 'list', optional: true },
    ],
    rows: {
      path: 'data.data',
      fields: [
        { path: 'id', kind: 'id' },
        { path: 'script_id', kind: 'id' },
        { path: 'script_type', kind: 'text' },
        { path: 'buy_sell', kind: 'number' },
        { path: 'qty', kind: 'number' },
        { path: 'rate', kind: 'number' },
        { path: 'lot_size', kind: 'number', optional: true },
        { path: 'cf_status', kind: 'number', optional: true },
      ],
    },
    show: (a) => `${count(readList(at(a, 'data.data')).length, 'open position')}, booked ${rupees(at(a, 'data.booked'))}`,
  },
  {
    endpoint: 'loadpending',
    signedIn: true,
    request: () => ({}),
    fields: none,
    rows: {
      path: 'data.data',
      fields: [
        { path: 'id', kind: 'id' },
        { path: 'script_id', kind: 'id' },
        { path: 'buy_sell', kind: 'number' },
        { path: 'qty', kind: 'number' },
        { path: 'price', kind: 'number' },
        { path: 'status', kind: 'id' },
      ],
    },
    // The status is compared as text, so 0 and "0" both count as waiting. `writeRows` uses the
    // same test to find its order.
    show: (a) => {
      const rows = rowsOf(at(a, 'data'));
      const waiting = rows.filter((r) => String(member(r, 'status')) === '0').length;
      return `${count(rows.length, 'order')}, ${waiting} waiting`;
    },
  },
  {
    endpoint: 'loadtransaction',
    signedIn: true,
    request: () => {
      const to = new Date();
      // A copy, because `setMonth` changes the date it is called on and `to` must keep today.
      const from = new Date(to);
      // Going below January rolls into the year before: February becomes November. A day the
      // target month lacks runs over into the next, so 31 May gives the start of March.
      from.setMonth(from.getMonth() - 3);
      return { from: dateText(from), to: dateText(to) };
    },
    // Without this, `rowOf` would apply `isSuccess` to an answer that reports its outcome in
    // `status`.
    carriedOut: (a) => readTruth(member(a, 'status')),
    fields: [
      { path: 'total_pl', kind: 'number', optional: true },
      { path: 'total_commission', kind: 'number', optional: true },
    ],
    rows: { path: 'positions', fields: [{ path: 'entry_kind', kind: 'text' }, { path: 'time', kind: 'text' }] },
    show: (a) => `${count(readList(member(a, 'positions')).length, 'history row')}, P&L ${rupees(member(a, 'total_pl'))}`,
  },
  {
    endpoint: 'loadledger',
    signedIn: true,
    request: () => ({}),
    fields: none,
    rows: {
      path: 'data',
      fields: [
        { path: 'date_created', kind: 'text' },
        { path: 'type', kind: 'text' },
        { path: 'credit', kind: 'number', optional: true },
        { path: 'debit', kind: 'number', optional: true },
        { path: 'new_balance', kind: 'number', optional: true },
      ],
    },
    // The list is `data` itself here and in the next two forms, so their row form names the path
    // `data` and is read without the fallback for `data.data`.
    show: (a) => count(readList(member(a, 'data')).length, 'ledger entry', 'ledger entries'),
  },
  {
    endpoint: 'loadrejection',
    signedIn: true,
    request: () => ({}),
    fields: none,
    rows: {
      path: 'data',
      fields: [
        { path: 'symbol', kind: 'text' },
        { path: 'msg', kind: 'text' },
        { path: 'qty', kind: 'number' },
        { path: 'date_created', kind: 'text' },
      ],
    },
    show: (a) => count(readList(member(a, 'data')).length, 'rejection'),
  },
  {
    endpoint: 'loadprofile',
    signedIn: true,
    request: () => ({}),
    fields: none,
    rows: { path: 'data', fields: [{ path: 'name', kind: 'text' }, { path: 'items', kind: 'list' }] },
    // Counts the sections the client's own `readSections` returns, not the raw rows, so the table
    // shows what the profile page would have to work with.
    show: (a) => {
      const sections = readSections(readList(member(a, 'data')));
      return `${count(sections.length, 'section')}${sections.length ? `: ${sections.map((s) => s.name).join(', ')}` : ''}`;
    },
  },
  {
    endpoint: 'load_withdraw',
    signedIn: true,
    request: () => ({ filter: '' }),
    fields: [
      { path: 'data.withdraws', kind: 'list' },
      { path: 'data.withdraw_upi_status', kind: 'id', optional: true },
      { path: 'data.withdraw_bank_status', kind: 'id', optional: true },
    ],
    rows: {
      path: 'data.withdraws',
      fields: [
        { path: 'amount', kind: 'number' },
        { path: 'withdraw_type', kind: 'text' },
        { path: 'status', kind: 'id' },
        { path: 'date_created', kind: 'text' },
      ],
    },
    show: (a) => count(readList(at(a, 'data.withdraws')).length, 'withdrawal request'),
  },
];

/** Endpoints the client uses that the checker leaves alone (they change the account): named, never called. */
export const notCalled: readonly string[] = ENDPOINTS.filter((endpoint) => !forms.some((f) => f.endpoint === endpoint));
