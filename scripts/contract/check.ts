// Signs in to a backend, calls every endpoint the client reads with harmless requests and compares the answers
// with the form the client reads.
import { failureText, isRecord, isSuccess, member, readNumber, readText, refusalText, rowsOf } from '#/reader/backend-answer';
import { tradeResultOf } from '#/trading/trade-result';
import { at, fits, forms, notCalled, typeName, type Context, type EndpointForm, type FieldForm } from './forms';

export interface Transport {
  (url: string, body: string, headers: Record<string, string>): Promise<{ status: number; text: string }>;
}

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
}

export interface ContractRow {
  endpoint: string;
  /** "yes", or why not */
  answered: string;
  /** the client's form, or each difference from it */
  form: string;
  shows: string;
  matches: boolean;
}

const defaultSend: Transport = async (url, body, headers) => {
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status, text: await response.text() };
};

type Outcome = { kind: 'answer'; answer: unknown } | { kind: 'failed'; text: string };

async function post(send: Transport, url: string, record: unknown, headers: Record<string, string> = {}): Promise<Outcome> {
  try {
    const { status, text } = await send(url, JSON.stringify(record), { 'Content-Type': 'application/json', ...headers });
    if (status < 200 || status > 299) return { kind: 'failed', text: `Server error ${status}` };
    try {
      return { kind: 'answer', answer: JSON.parse(text) as unknown };
    } catch {
      return { kind: 'failed', text: 'answer is not JSON' };
    }
  } catch (err) {
    return { kind: 'failed', text: failureText(err) };
  }
}

/** Every way a value at `path` departs from `field`, in table words. */
function fieldDifference(value: unknown, field: FieldForm, where: string): string | null {
  if (value === undefined) return field.optional ? null : `${where} missing`;
  if (fits(value, field.kind)) return null;
  if (field.optional && value === null) return null;
  return `${where}: ${field.kind} expected, got ${typeName(value)}`;
}

/** The rows at `path`; a list given as `data` itself is read the same by the client where it reads `data.data`. */
function rowsAt(answer: unknown, path: string): unknown[] | null {
  const list = at(answer, path);
  if (Array.isArray(list)) return list;
  return path === 'data.data' && Array.isArray(member(answer, 'data')) ? rowsOf(member(answer, 'data')) : null;
}

export function compare(form: EndpointForm, answer: unknown): string[] {
  const differences: string[] = [];
  if (!isRecord(answer)) return [`answer: record expected, got ${typeName(answer)}`];
  for (const field of form.fields) {
    const d = fieldDifference(at(answer, field.path), field, field.path);
    if (d) differences.push(d);
  }
  if (form.rows) {
    const rows = rowsAt(answer, form.rows.path);
    if (rows === null) {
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

function formText(form: EndpointForm, answer: unknown): string {
  const names = form.fields.filter((f) => at(answer, f.path) !== undefined).map((f) => f.path.replace(/^data\./, ''));
  if (form.rows) {
    const rows = rowsAt(answer, form.rows.path) ?? [];
    names.push(`${rows.length} × {${form.rows.fields.map((f) => f.path).join(', ')}}`);
  }
  return `matches: ${names.join(', ') || 'no fields read'}`;
}

function rowOf(form: EndpointForm, outcome: Outcome, ctx: Context): ContractRow {
  if (outcome.kind === 'failed') {
    return { endpoint: form.endpoint, answered: `no: ${outcome.text}`, form: '—', shows: outcome.text, matches: false };
  }
  const { answer } = outcome;
  const carriedOut = form.carriedOut ?? isSuccess;
  if (!carriedOut(answer)) {
    const text = refusalText(answer, 'refused');
    return { endpoint: form.endpoint, answered: `refused: ${text}`, form: '—', shows: text, matches: false };
  }
  const differences = compare(form, answer);
  let shows: string;
  try {
    shows = form.show(answer, ctx);
  } catch {
    shows = '—';
  }
  return {
    endpoint: form.endpoint,
    answered: 'yes',
    form: differences.length ? differences.join('; ') : formText(form, answer),
    shows,
    matches: differences.length === 0,
  };
}

function firstScript(answer: unknown): Record<string, unknown> | null {
  const rows = rowsOf(member(answer, 'data')).filter(isRecord);
  // a cash script counts its order in lots of one, so one lot is the smallest order anywhere
  return rows.find((r) => String(r.script_type).toLowerCase() === 'nse') ?? rows[0] ?? null;
}

async function writeRows(opts: ContractOptions, send: Transport, ctx: Context, call: (e: string, r: Record<string, unknown>) => Promise<Outcome>): Promise<ContractRow[]> {
  const script = ctx.script;
  const gateway = (opts.gateway ?? `${opts.api}/gateway`).replace(/\/$/, '');
  if (!script) return [{ endpoint: 'pending (gateway)', answered: 'no: no script to order', form: '—', shows: '—', matches: false }];
  const headers = {
    accesskey: opts.accessKey ?? '',
    authorization: opts.authorization ?? '',
    accept: 'application/json',
    clienttoken: ctx.jwt,
  };
  // a buy limit far under the market waits, so it can be cancelled before it fills
  const order = { m_code: String(script.script_id), order: '1', ud: '0', segi: String(script.script_type).toLowerCase(), at_price: '1', token: ctx.jwt };
  const placed = await post(send, `${gateway}/pending`, order, headers);
  const rows: ContractRow[] = [];
  if (placed.kind === 'failed') {
    rows.push({ endpoint: 'pending (gateway)', answered: `no: ${placed.text}`, form: '—', shows: placed.text, matches: false });
    return rows;
  }
  const result = tradeResultOf(placed.answer);
  rows.push({
    endpoint: 'pending (gateway)',
    answered: result.ok ? 'yes' : `refused: ${result.msg}`,
    form: result.ok ? 'matches: success "True", msg' : '—',
    shows: result.ok ? `"Order placed" ${result.msg}` : `"Order failed" ${result.msg}`,
    matches: result.ok,
  });
  if (!result.ok) return rows;
  const signed = (fields: Record<string, unknown>) => ({ jwt: ctx.jwt, sv: ctx.sv, id: ctx.id, ...fields });
  const pending = await call('loadpending', signed({}));
  const waiting = pending.kind === 'answer'
    ? rowsOf(member(pending.answer, 'data')).filter(isRecord).find(
        (r) => String(r.script_id) === String(script.script_id) && String(r.status) === '0' && readNumber(r.price) === 1 && readNumber(r.qty) === 1,
      )
    : undefined;
  if (!waiting) {
    rows.push({ endpoint: 'cancel_pending', answered: 'no: the new order is not among the waiting ones', form: '—', shows: '—', matches: false });
    return rows;
  }
  const cancelled = await call('cancel_pending', signed({ pending_id: waiting.id }));
  const ok = cancelled.kind === 'answer' && isSuccess(cancelled.answer);
  rows.push({
    endpoint: 'cancel_pending',
    answered: ok ? 'yes' : cancelled.kind === 'failed' ? `no: ${cancelled.text}` : `refused: ${refusalText(cancelled.answer, 'refused')}`,
    form: ok ? 'matches: success, message' : '—',
    shows: ok ? readText(member(cancelled.answer, 'message')) ?? 'Order cancelled' : '—',
    matches: ok,
  });
  return rows;
}

export async function runContract(opts: ContractOptions): Promise<ContractRow[]> {
  const send = opts.send ?? defaultSend;
  const api = opts.api.replace(/\/$/, '');
  const ctx: Context = { jwt: '', sv: '', id: '', server: opts.server, user: opts.user, password: opts.password, script: null };
  const call = (endpoint: string, record: Record<string, unknown>) => post(send, `${api}/users/v1/${endpoint}`, { data: record });
  const rows: ContractRow[] = [];
  for (const form of forms) {
    if (form.signedIn && !ctx.jwt) {
      rows.push({ endpoint: form.endpoint, answered: 'no: not signed in', form: '—', shows: '—', matches: false });
      continue;
    }
    const own = form.request(ctx);
    const record = form.signedIn ? { jwt: ctx.jwt, sv: ctx.sv, id: ctx.id, ...own } : own;
    const outcome = await call(form.endpoint, record);
    const row = rowOf(form, outcome, ctx);
    rows.push(row);
    if (outcome.kind !== 'answer') continue;
    if (form.endpoint === 'login' && isSuccess(outcome.answer)) {
      ctx.jwt = readText(at(outcome.answer, 'data.jwt')) ?? '';
      ctx.sv = readText(at(outcome.answer, 'data.sv')) ?? '';
      ctx.id = at(outcome.answer, 'data.users_id');
    }
    if (form.endpoint === 'loadwatchlist') ctx.script = firstScript(outcome.answer);
  }
  if (opts.write && ctx.jwt) rows.push(...(await writeRows(opts, send, ctx, call)));
  return rows;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** The table, one line per endpoint, then the endpoints left alone and a summary line. */
export function formatTable(rows: ContractRow[], { write = false } = {}): string {
  const head = { endpoint: 'Endpoint', answered: 'Answered', form: 'Form as the client reads it', shows: 'The client would show' };
  const all = [head, ...rows];
  const w = (key: keyof typeof head) => Math.min(60, Math.max(...all.map((r) => r[key].length)));
  const line = (r: typeof head, mark: string) =>
    `${mark} ${pad(r.endpoint, w('endpoint'))}  ${pad(r.answered, w('answered'))}  ${pad(r.form, w('form'))}  ${r.shows}`;
  const out = [line(head, ' '), ...rows.map((r) => line(r, r.matches ? '✓' : '✗'))];
  const skipped = notCalled;
  out.push('', `Not called (they change the account): ${skipped.join(', ')}${write ? '' : '; gateway orders only with --write'}`);
  const differing = rows.filter((r) => !r.matches).length;
  out.push(differing === 0 ? `${rows.length} endpoints, all match the client` : `${differing} of ${rows.length} endpoints differ from the client`);
  return out.join('\n');
}
