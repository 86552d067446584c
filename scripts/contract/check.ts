// Signs in to a backend, calls every endpoint the client reads with harmless requests and compares the answers
// with the form the client reads.
import { failureText, isRecord, isSuccess, member, readNumber, readText, refusalText, rowsOf } from '#/reader/backend-answer';
import { tradeResultOf } from '#/trading/trade-result';
import { at, fits, forms, notCalled, typeName, type Context, type EndpointForm, type FieldForm } from './forms';

/**
 * Resolves for any HTTP status and rejects only when no answer could be had. `post` judges the
 * status and races the call against its own timer, so a transport that ignores `signal` still
 * cannot hold up the run.
 */
export interface Transport {
  (url: string, body: string, headers: Record<string, string>, signal: AbortSignal): Promise<{ status: number; text: string }>;
}

/** How long one request may take before the endpoint counts as slow or hanging. */
export const DEFAULT_TIMEOUT_MS = 10_000;
/** Answers slower than this are marked with their time. */
export const SLOW_MS = 2_000;

export interface ContractOptions {
  /** scheme and host of the backend; endpoints are `{api}/users/v1/{name}` */
  api: string;
  user: string;
  password: string;
  server: string;
  /** also place a tiny limit order through the gateway and cancel it */
  write?: boolean;
  gateway?: string;
  accessKey?: string;
  authorization?: string;
  send?: Transport;
  /** per request; default `DEFAULT_TIMEOUT_MS` */
  timeoutMs?: number;
  /** each row as soon as its endpoint is checked */
  onRow?: (row: ContractRow) => void;
}

/**
 * One line of the table. `matches` is false for a failure, a refusal, a difference and an endpoint
 * that was not asked; `checked` tells the last of these from the others.
 */
export interface ContractRow {
  endpoint: string;
  /** "yes", or why not */
  answered: string;
  /** the client's form, or each difference from it */
  form: string;
  shows: string;
  matches: boolean;
  /** false when it was not asked because an earlier endpoint it needs failed */
  checked: boolean;
}

const defaultSend: Transport = async (url, body, headers, signal) => {
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return { status: response.status, text: await response.text() };
};

/**
 * `failed` covers every case without a readable JSON body. A refusal sent as JSON is still an
 * `answer`, and `rowOf` sorts it out later.
 */
type Outcome = ({ kind: 'answer'; answer: unknown } | { kind: 'failed'; text: string }) & { ms: number };

const NETWORK_WORDS: Record<string, string> = {
  ECONNREFUSED: 'connection refused: nothing listens there',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host name could not be looked up',
  ECONNRESET: 'connection reset by the backend',
  ETIMEDOUT: 'connection timed out',
  EHOSTUNREACH: 'host unreachable',
  UND_ERR_SOCKET: 'connection closed by the backend',
};

/** A failed request in words: fetch only says "fetch failed" and keeps the reason in its cause. */
export function networkText(err: unknown): string {
  let cause: unknown = err;
  // Follows the chain of causes for at most four levels, so a cause that points back to itself
  // cannot loop forever. Where an error bundles several, as when a host has more than one address,
  // the first one stands for all.
  for (let depth = 0; depth < 4 && cause; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && NETWORK_WORDS[code]) return NETWORK_WORDS[code];
    if (typeof code === 'string' && /CERT|SSL|TLS/.test(code)) return `certificate refused (${code})`;
    const errors = (cause as { errors?: unknown }).errors;
    if (Array.isArray(errors) && errors.length) cause = errors[0];
    else cause = (cause as { cause?: unknown }).cause;
  }
  // No known code was found. The message one level down says more than "fetch failed", so it is
  // preferred; everything else goes to the client's own `failureText`.
  const inner = (err as { cause?: unknown }).cause;
  if (err instanceof Error && err.message === 'fetch failed' && inner instanceof Error && inner.message) return inner.message;
  return failureText(err);
}

/**
 * One decimal, so 3000 ms reads "3.0 s" and 2345 ms reads "2.3 s".
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Sends one request and turns a timeout, a network error, an error status or an unreadable body
 * into a `failed` outcome, so that one bad endpoint becomes a row and the run goes on to the next.
 */
async function post(send: Transport, url: string, record: unknown, headers: Record<string, string>, timeoutMs: number): Promise<Outcome> {
  const started = performance.now();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      // The abort frees the connection, and the resolve ends the race even if the transport does
      // not react to the abort.
      controller.abort();
      resolve('timeout');
    }, timeoutMs);
  });
  try {
    const answered = await Promise.race([send(url, JSON.stringify(record), { 'Content-Type': 'application/json', ...headers }, controller.signal), timedOut]);
    const ms = performance.now() - started;
    if (answered === 'timeout') return { kind: 'failed', text: `no answer within ${seconds(timeoutMs)}: slow or hanging`, ms };
    const { status, text } = answered;
    // The status is judged before the body is parsed, so an HTML error page is reported by its
    // status and not as "answer is not JSON".
    if (status < 200 || status > 299) return { kind: 'failed', text: `Server error ${status}`, ms };
    try {
      return { kind: 'answer', answer: JSON.parse(text) as unknown, ms };
    } catch {
      return { kind: 'failed', text: 'answer is not JSON', ms };
    }
  } catch (err) {
    const ms = performance.now() - started;
    // The abort may reject `send` before the race sees the timeout. Both ways out give the same
    // words, so the report does not depend on which came first.
    if (controller.signal.aborted) return { kind: 'failed', text: `no answer within ${seconds(timeoutMs)}: slow or hanging`, ms };
    return { kind: 'failed', text: networkText(err), ms };
  } finally {
    // Without this, each answered request would leave a timer that keeps the process running for
    // up to `timeoutMs`.
    clearTimeout(timer);
  }
}

/** A row for an endpoint that was not asked, naming what it needed. */
function notChecked(endpoint: string, needs: string): ContractRow {
  return { endpoint, answered: `not checked (needs ${needs})`, form: '—', shows: '—', matches: false, checked: false };
}

/** "yes" with the time of a slow answer. */
const answeredWord = (ms: number) => (ms > SLOW_MS ? `yes, slow: ${seconds(ms)}` : 'yes');

/** Every way a value at `path` departs from `field`, in table words. */
function fieldDifference(value: unknown, field: FieldForm, where: string): string | null {
  // An absent field has its own wording, since there is no type to name.
  if (value === undefined) return field.optional ? null : `${where} missing`;
  if (fits(value, field.kind)) return null;
  // Null counts as absent for an optional field only. A required number that arrives as null gives
  // "number expected, got null".
  if (field.optional && value === null) return null;
  return `${where}: ${field.kind} expected, got ${typeName(value)}`;
}

/** The rows at `path`; a list given as `data` itself is read the same by the client where it reads `data.data`. */
function rowsAt(answer: unknown, path: string): unknown[] | null {
  const list = at(answer, path);
  if (Array.isArray(list)) return list;
  // The fallback holds for the path `data.data` alone. A form that names another path, such as
  // `data.rules`, needs its list exactly there.
  return path === 'data.data' && Array.isArray(member(answer, 'data')) ? rowsOf(member(answer, 'data')) : null;
}

/**
 * Checks the single fields first, then the rows, and returns an empty list when the answer fits.
 * Extra fields in the answer are not reported, and an empty list of rows fits any row form.
 */
export function compare(form: EndpointForm, answer: unknown): string[] {
  const differences: string[] = [];
  // Stops here, because no path can be followed in a body that is not a record and each field
  // would only repeat the same fault.
  if (!isRecord(answer)) return [`answer: record expected, got ${typeName(answer)}`];
  for (const field of form.fields) {
    const d = fieldDifference(at(answer, field.path), field, field.path);
    if (d) differences.push(d);
  }
  if (form.rows) {
    const rows = rowsAt(answer, form.rows.path);
    if (rows === null) {
      // Where the list is absent altogether this reads "data.data: list expected, got missing".
      differences.push(`${form.rows.path}: list expected, got ${typeName(at(answer, form.rows.path))}`);
    } else {
      for (const field of form.rows.fields) {
        const where = `${form.rows.path}[].${field.path}`;
        // one line per field, from the first row that departs
        const d = rows.map((row) => fieldDifference(at(row, field.path), field, where)).find((x) => x !== null);
        if (d) differences.push(d);
      }
    }
  }
  return differences;
}

/**
 * Used only for an answer without differences. It names the fields that did arrive, so an optional
 * one that is absent simply does not appear. A wallet with three amounts gives "matches: data,
 * bal, deposit, withdraw"; two rules give "matches: 2 × {id, rules}".
 */
function formText(form: EndpointForm, answer: unknown): string {
  const names = form.fields.filter((f) => at(answer, f.path) !== undefined).map((f) => f.path.replace(/^data\./, ''));
  if (form.rows) {
    const rows = rowsAt(answer, form.rows.path) ?? [];
    names.push(`${rows.length} × {${form.rows.fields.map((f) => f.path).join(', ')}}`);
  }
  return `matches: ${names.join(', ') || 'no fields read'}`;
}

/**
 * Decides in a fixed order: no usable answer, then a refusal, then the comparison. A refusal is
 * not compared, because its missing data would be listed as differences and bury the reason the
 * backend gave.
 */
function rowOf(form: EndpointForm, outcome: Outcome, ctx: Context): ContractRow {
  if (outcome.kind === 'failed') {
    return { endpoint: form.endpoint, answered: `no: ${outcome.text}`, form: '—', shows: '—', matches: false, checked: true };
  }
  const { answer } = outcome;
  // An endpoint that signals success in its own way brings its own test; the others are judged by
  // `isSuccess`.
  const carriedOut = form.carriedOut ?? isSuccess;
  if (!carriedOut(answer)) {
    const text = refusalText(answer, 'refused');
    return { endpoint: form.endpoint, answered: `refused: ${text}`, form: '—', shows: 'that refusal', matches: false, checked: true };
  }
  const differences = compare(form, answer);
  let shows: string;
  // `show` also runs on an answer that departs from the form, and a reader may throw on it. The
  // row is still wanted then, since its `form` column names the difference.
  try {
    shows = form.show(answer, ctx);
  } catch {
    shows = '—';
  }
  return {
    endpoint: form.endpoint,
    answered: answeredWord(outcome.ms),
    form: differences.length ? differences.join('; ') : formText(form, answer),
    shows,
    matches: differences.length === 0,
    checked: true,
  };
}

/**
 * Returns null when the watchlist holds no records. If there is no script of type `nse` in any
 * letter case, the first row is taken.
 */
function firstScript(answer: unknown): Record<string, unknown> | null {
  const rows = rowsOf(member(answer, 'data')).filter(isRecord);
  // a cash script counts its order in lots of one, so one lot is the smallest order anywhere
  return rows.find((r) => String(r.script_type).toLowerCase() === 'nse') ?? rows[0] ?? null;
}

type Call = (endpoint: string, record: Record<string, unknown>) => Promise<Outcome>;

/**
 * Places an order, finds it among the pending ones and cancels it. Whichever step fails, exactly
 * two rows are emitted, one for `pending (gateway)` and one for `cancel_pending`, so the count of
 * endpoints stays the same.
 */
async function writeRows(opts: ContractOptions, send: Transport, ctx: Context, call: Call, emit: (row: ContractRow) => void): Promise<void> {
  const script = ctx.script;
  // One trailing slash is dropped so that the path added below does not begin with two.
  const gateway = (opts.gateway ?? `${opts.api}/gateway`).replace(/\/$/, '');
  if (!script) {
    emit(notChecked('pending (gateway)', 'a script from loadwatchlist'));
    emit(notChecked('cancel_pending', 'an order from pending'));
    return;
  }
  const headers = {
    accesskey: opts.accessKey ?? '',
    authorization: opts.authorization ?? '',
    accept: 'application/json',
    clienttoken: ctx.jwt,
  };
  // a buy limit far under the market waits, so it can be cancelled before it fills
  const order = { m_code: String(script.script_id), order: '1', ud: '0', segi: String(script.script_type).toLowerCase(), at_price: '1', token: ctx.jwt };
  // Goes through `post` and not `call`, because the gateway takes the order as the bare body,
  // without the `data` wrapper, and reads its keys from headers.
  const placed = await post(send, `${gateway}/pending`, order, headers, opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  if (placed.kind === 'failed') {
    emit({ endpoint: 'pending (gateway)', answered: `no: ${placed.text}`, form: '—', shows: '—', matches: false, checked: true });
    emit(notChecked('cancel_pending', 'an order from pending'));
    return;
  }
  const result = tradeResultOf(placed.answer);
  emit({
    endpoint: 'pending (gateway)',
    answered: result.ok ? answeredWord(placed.ms) : `refused: ${result.msg}`,
    form: result.ok ? 'matches: success "True", msg' : '—',
    shows: result.ok ? `"Order placed" ${result.msg}` : '"Order failed" with that refusal',
    matches: result.ok,
    checked: true,
  });
  if (!result.ok) {
    emit(notChecked('cancel_pending', 'an order from pending'));
    return;
  }
  // Adds the session to a record as `runContract` does for the signed-in forms, which is needed
  // here because `call` itself adds nothing.
  const signed = (fields: Record<string, unknown>) => ({ jwt: ctx.jwt, sv: ctx.sv, id: ctx.id, ...fields });
  const pending = await call('loadpending', signed({}));
  // The order is recognised by its script, the waiting status 0 and the price and quantity of 1
  // sent above. Those values must change together with `order`, or the new order is not found. Ids
  // and status are compared as text, so 0 and "0" are equal.
  const waiting = pending.kind === 'answer'
    ? rowsOf(member(pending.answer, 'data')).filter(isRecord).find(
        (r) => String(r.script_id) === String(script.script_id) && String(r.status) === '0' && readNumber(r.price) === 1 && readNumber(r.qty) === 1,
      )
    : undefined;
  // Also reached when `loadpending` itself failed, since `waiting` is undefined then. The row
  // counts as checked, so it is reported as a difference and not as a skipped endpoint.
  if (!waiting) {
    emit({ endpoint: 'cancel_pending', answered: 'no: the new order is not among the waiting ones', form: '—', shows: '—', matches: false, checked: true });
    return;
  }
  const cancelled = await call('cancel_pending', signed({ pending_id: waiting.id }));
  const ok = cancelled.kind === 'answer' && isSuccess(cancelled.answer);
  // The three outcomes are kept apart: cancelled, no usable answer, or an answer that refuses the
  // cancel.
  emit({
    endpoint: 'cancel_pending',
    answered: ok ? answeredWord(cancelled.ms) : cancelled.kind === 'failed' ? `no: ${cancelled.text}` : `refused: ${refusalText(cancelled.answer, 'refused')}`,
    form: ok ? 'matches: success, message' : '—',
    shows: ok ? readText(member(cancelled.answer, 'message')) ?? 'Order cancelled' : '—',
    matches: ok,
    checked: true,
  });
}

/**
 * Runs the forms one after another, in their order, because earlier answers feed later requests:
 * `login` fills the session and `loadwatchlist` the script. Returns the rows in that same order; a
 * failing endpoint does not reject the promise but shows up in its row.
 */
export async function runContract(opts: ContractOptions): Promise<ContractRow[]> {
  const send = opts.send ?? defaultSend;
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const api = opts.api.replace(/\/$/, '');
  const ctx: Context = { jwt: '', sv: '', id: '', server: opts.server, user: opts.user, password: opts.password, script: null };
  // Each endpoint under `/users/v1/` gets its record wrapped in `data`.
  const call: Call = (endpoint, record) => post(send, `${api}/users/v1/${endpoint}`, { data: record }, {}, timeoutMs);
  const rows: ContractRow[] = [];
  // Keeps the row for the result and hands it on at once, so a caller can print while later
  // requests are still running.
  const emit = (row: ContractRow) => {
    rows.push(row);
    opts.onRow?.(row);
  };
  for (const form of forms) {
    // An empty `jwt` is the mark of a session that was never opened. Forms that need no session
    // are still asked, so a failed login costs 13 of the 15 rows.
    if (form.signedIn && !ctx.jwt) {
      emit(notChecked(form.endpoint, 'a session from login'));
      continue;
    }
    const own = form.request(ctx);
    // The form's own fields are spread last and would win over a session field of the same name.
    const record = form.signedIn ? { jwt: ctx.jwt, sv: ctx.sv, id: ctx.id, ...own } : own;
    const outcome = await call(form.endpoint, record);
    emit(rowOf(form, outcome, ctx));
    // The row is emitted before this, so a failed call is reported but leaves the context as it
    // was.
    if (outcome.kind !== 'answer') continue;
    // A refused login must not fill the session, or every later form would be asked with
    // credentials the backend never granted.
    if (form.endpoint === 'login' && isSuccess(outcome.answer)) {
      ctx.jwt = readText(at(outcome.answer, 'data.jwt')) ?? '';
      ctx.sv = readText(at(outcome.answer, 'data.sv')) ?? '';
      ctx.id = at(outcome.answer, 'data.users_id');
    }
    // Stays null after an empty watchlist. `loadpositionoverview` then asks with empty strings,
    // and the gateway order is not placed.
    if (form.endpoint === 'loadwatchlist') ctx.script = firstScript(outcome.answer);
  }
  if (opts.write) {
    // The orders come last, after the forms have been compared, so the test order does not appear
    // in the lists they read.
    if (ctx.jwt) await writeRows(opts, send, ctx, call, emit);
    else {
      emit(notChecked('pending (gateway)', 'a session from login'));
      emit(notChecked('cancel_pending', 'a session from login'));
    }
  }
  return rows;
}

/**
 * A text longer than its column is not cut. It pushes the rest of its line to the right, so that
 * no difference is lost.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

const WIDTHS = { endpoint: 20, answered: 42, form: 44 };
const HEAD = { endpoint: 'Endpoint', answered: 'Answered', form: 'Form as the client reads it', shows: 'The client would show' };

/** One table line; fixed widths, so each line can be printed as soon as its endpoint is checked. */
export function formatRow(row: Pick<ContractRow, 'endpoint' | 'answered' | 'form' | 'shows'> & { matches?: boolean; checked?: boolean }): string {
  // `checked` is asked before `matches`, because a row that was not asked also has `matches` false
  // and would get the cross. The heading has neither and gets a blank, which keeps its columns in
  // line.
  const mark = row.matches === undefined ? ' ' : row.checked === false ? '–' : row.matches ? '✓' : '✗';
  return `${mark} ${pad(row.endpoint, WIDTHS.endpoint)}  ${pad(row.answered, WIDTHS.answered)}  ${pad(row.form, WIDTHS.form)}  ${row.shows}`;
}

export const tableHead = () => formatRow(HEAD);

/** The endpoints left alone and the summary line. */
export function formatFooter(rows: ContractRow[], { write = false } = {}): string {
  // `cancel_pending` belongs to no form and so is in `notCalled`, yet a write run does call it.
  // Endpoints that have a checked row are taken out of the list, so the footer does not contradict
  // the table.
  const asked = new Set(rows.filter((r) => r.checked).map((r) => r.endpoint));
  const skipped = notCalled.filter((e) => !asked.has(e));
  const out = ['', `Not called (they change the account): ${skipped.join(', ')}${write ? '' : '; gateway orders only with --write'}`];
  // Differing and unchecked rows are counted apart. With two failures and 13 skipped rows the line
  // reads "2 of 15 endpoints differ from the client; 13 not checked".
  const differing = rows.filter((r) => r.checked && !r.matches).length;
  const unchecked = rows.filter((r) => !r.checked).length;
  const rest = unchecked ? `; ${unchecked} not checked` : '';
  // A run with skipped rows never claims that all match, even if every asked endpoint did.
  out.push(differing === 0 && unchecked === 0 ? `${rows.length} endpoints, all match the client` : `${differing} of ${rows.length} endpoints differ from the client${rest}`);
  return out.join('\n');
}

/** The table, one line per endpoint, then the endpoints left alone and a summary line. */
export function formatTable(rows: ContractRow[], { write = false } = {}): string {
  // Joins the same three pieces that can be printed one by one during a run, so both ways give the
  // same text.
  return [tableHead(), ...rows.map(formatRow), formatFooter(rows, { write })].join('\n');
}
