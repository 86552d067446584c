// Loopback-only test hooks and fault control, each off unless its setting turns it on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { sql, userByName } from '../db';
import { FAULT_MODES, type FaultMode } from '../faults';
import { fillHistory } from '../engine/history-fill';
import { setRules } from '../rules';
import { advanceWithdrawal, type WithdrawalStep } from './funds';
import { isRecord } from './protocol';
import type { ManifestOverrides } from './services';

/**
 * Registers HTTP hooks that put the sandbox into a wanted state for a test, and routes that inject
 * faults. Requests pass through guarded, which checks the switch and the caller's address and
 * turns a thrown error into a 400, so handlers validate input simply by throwing. Most hooks act
 * through the context; work on prices, deposits, sockets and manifests goes through this
 * interface, which the caller of registerControl supplies. Hooks and faults have separate
 * switches, both read once at registration.
 */
export interface Controls {
  setPrice(scriptId: string, price: number): void;
  deposit(username: string, amount: number): number;
  dropSockets(holdMs: number): number;
  overrides: ManifestOverrides;
}

/**
 * The third form is how an IPv4 loopback caller appears on a socket that listens on IPv6.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const answer = (data: unknown, message = 'OK') => ({ success: true, message, data });
const fail = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ success: false, message, error: { message } });

/** Wraps a handler: 404 while the feature is off, 403 from anywhere but this machine. */
function guarded(enabled: boolean, handle: (request: FastifyRequest, reply: FastifyReply, body: Record<string, unknown>) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    // The switch is tested before the address, so a disabled route gives the same 404 to local and
    // remote callers.
    if (!enabled) return fail(reply, 404, 'Not found');
    // Uses the socket's own peer address, which forwarding headers don't change.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return fail(reply, 403, 'Only available from this machine');
    try {
      // A missing or non-record body becomes an empty record, so handlers can read fields without
      // checking for it.
      return await handle(request, reply, isRecord(request.body) ? request.body : {});
    } catch (err) {
      return fail(reply, 400, err instanceof Error ? err.message : String(err));
    }
  };
}

/**
 * Ids may come as numbers or text: 42 and " 42 " both give "42". Any other type gives an empty
 * string, which callers treat as not given or let fail in a lookup.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

export function registerControl(app: FastifyInstance, ctx: SandboxContext, controls: Controls): void {
  const hooks = ctx.opts.testHooks;
  // Throws instead of returning undefined, so hooks can use the row directly and an unknown name
  // ends as a 400.
  const user = (name: unknown) => {
    const u = userByName(ctx.db, text(name));
    if (!u) throw new Error('No such account');
    return u;
  };

  app.get(
    '/sandbox/test/otp',
    guarded(hooks, (request, reply) => {
      const mobile = text((request.query as Record<string, unknown>).mobile);
      const last = ctx.otp.lastCode(mobile);
      return last ? answer({ mobile, otp: last.code, purpose: last.purpose, expires: last.expires }) : fail(reply, 404, 'No OTP sent to this number');
    }),
  );

  app.get(
    '/sandbox/test/quote',
    guarded(hooks, (request, reply) => {
      const script = ctx.catalogue.get(text((request.query as Record<string, unknown>).script_id));
      // An unknown script and a script without a quote both leave this falsy and end in the same
      // 404.
      const quote = script && ctx.market.quote(script.id);
      return quote ? answer({ script_id: String(script.id), ...quote }) : fail(reply, 404, 'Unknown script');
    }),
  );

  app.post(
    '/sandbox/test/price',
    guarded(hooks, (_request, _reply, body) => {
      controls.setPrice(text(body.script_id), Number(body.price));
      return answer(null, 'Price set');
    }),
  );

  app.post(
    '/sandbox/test/deposit',
    guarded(hooks, (_request, _reply, body) => {
      const amount = Number(body.amount);
      // Written as a negated test so that NaN fails too: a missing amount becomes NaN, and NaN > 0
      // is false.
      if (!(amount > 0)) throw new Error('amount must be above 0');
      return answer({ balance: controls.deposit(text(body.username), amount) }, 'Deposited');
    }),
  );

  app.post(
    '/sandbox/test/withdrawal',
    guarded(hooks, (_request, _reply, body) => {
      // Maps the accepted words to withdrawal steps; approve is another word for pay.
      const steps: Record<string, WithdrawalStep> = { process: 'process', pay: 'pay', approve: 'pay', reject: 'reject' };
      const step = steps[text(body.action)];
      if (!step) throw new Error('action must be process, pay (or approve) or reject');
      // the request must belong to the named account, so a hook call cannot touch another account's money
      const row = advanceWithdrawal(ctx, Number(body.id), step, { remarks: text(body.remarks), userId: user(body.username).id });
      return answer({ id: String(row.id), status: String(row.status), admin_remarks: row.admin_remarks });
    }),
  );

  app.post(
    '/sandbox/test/history',
    guarded(hooks, (_request, _reply, body) => {
      const u = user(body.username);
      const hours = body.hours === undefined ? 8 : Number(body.hours);
      // The window defaults to 8 hours, passed on as 8 × 3,600,000 = 28,800,000 ms, and may reach
      // 90 days, which is the 2160 in the message.
      if (!(hours > 0 && hours <= 24 * 90)) throw new Error('hours must be above 0 and at most 2160');
      const fills = fillHistory(ctx, u.id, Number(body.count), ctx.now(), hours * 3_600_000);
      ctx.notify(u.id, 'fill');
      return answer({ fills }, 'History filled');
    }),
  );

  app.post(
    '/sandbox/test/token',
    guarded(hooks, (_request, _reply, body) => {
      const u = user(body.username);
      // A missing or null ttlSeconds gives 60. The check below stops only NaN and infinities; zero
      // and negative values go to sign as they are.
      const ttl = Number(body.ttlSeconds ?? 60);
      if (!Number.isFinite(ttl)) throw new Error('ttlSeconds must be a number');
      const sv = (text(body.sv) || 'TEST').toUpperCase();
      // Signed with the account's current epoch and the session purpose. sv is returned in the
      // upper-case form that was signed, so the caller can send the matching value.
      return answer({ jwt: ctx.tokens.sign({ u: u.id, s: sv, e: u.token_epoch, p: 'session' }, ttl), sv, users_id: String(u.id) });
    }),
  );

  app.post(
    '/sandbox/test/account',
    guarded(hooks, (_request, _reply, body) => {
      const u = user(body.username);
      // An omitted field keeps its stored value. Of the values given, true, 1 and "1" set the flag
      // and anything else clears it, including the text "true".
      const flag = (v: unknown, current: number) => (v === undefined ? current : v === true || v === 1 || v === '1' ? 1 : 0);
      // Kept as text, unlike the flags: 0 or "0" stores "0", and any other given value stores "1".
      const reset = body.reset_password === undefined ? u.reset_password : text(body.reset_password) === '0' ? '0' : '1';
      sql(ctx.db, 'UPDATE users SET blocked = ?, reset_password = ?, withdraw_upi = ?, withdraw_bank = ? WHERE id = ?').run(
        flag(body.blocked, u.blocked),
        reset,
        flag(body.withdraw_upi, u.withdraw_upi),
        flag(body.withdraw_bank, u.withdraw_bank),
        u.id,
      );
      if (body.rules !== undefined) {
        if (!Array.isArray(body.rules) || body.rules.some((r) => typeof r !== 'string')) throw new Error('rules must be a list of texts');
        // An empty list passes the check above and is handed on as it is, while leaving rules out
        // skips this call.
        setRules(ctx.db, u.id, body.rules as string[]);
      }
      return answer(null, 'Account updated');
    }),
  );

  app.post(
    '/sandbox/test/ota',
    guarded(hooks, (_request, _reply, body) => {
      const appId = text(body.applicationId);
      if (!appId) throw new Error('applicationId is required');
      // A manifest that is missing or not a record removes the override for that application.
      if (isRecord(body.manifest)) controls.overrides.set(appId, body.manifest);
      else controls.overrides.delete(appId);
      return answer(null, 'Manifest set');
    }),
  );

  const faults = ctx.opts.faults;
  app.get(
    '/sandbox/faults',
    guarded(faults, () => answer(ctx.faults.list())),
  );
  app.post(
    '/sandbox/faults',
    guarded(faults, (_request, _reply, body) => {
      const target = text(body.target);
      const mode = text(body.mode) as FaultMode;
      if (!target) throw new Error('target is required: an endpoint name, "gateway/<path>" or "*"');
      if (!FAULT_MODES.includes(mode)) throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`);
      // An omitted times stays null, meaning no count was given. A given one must be a positive
      // integer, so 0, 1.5 and NaN are refused.
      const times = body.times === undefined ? null : Number(body.times);
      if (times !== null && !(Number.isInteger(times) && times > 0)) throw new Error('times must be a whole number above 0');
      const delayMs = body.delayMs === undefined ? 5000 : Number(body.delayMs);
      // Both bounds are inclusive, so a delay of 0 is valid and the longest is two minutes. NaN
      // fails the negated test.
      if (!(delayMs >= 0 && delayMs <= 120_000)) throw new Error('delayMs must be 0 to 120000');
      ctx.faults.set({ target, mode, delayMs, remaining: times });
      return answer(ctx.faults.list(), 'Fault set');
    }),
  );
  app.delete(
    '/sandbox/faults',
    guarded(faults, (request) => {
      // A missing or blank target is passed as undefined, so clear can tell "no target" from a
      // name.
      ctx.faults.clear(text((request.query as Record<string, unknown>).target) || undefined);
      return answer(ctx.faults.list(), 'Faults cleared');
    }),
  );
  app.post(
    '/sandbox/faults/drop-sockets',
    guarded(faults, (_request, _reply, body) => {
      // Without holdMs the hold is 0; the value returned by dropSockets is reported as dropped.
      const holdMs = body.holdMs === undefined ? 0 : Number(body.holdMs);
      if (!(holdMs >= 0 && holdMs <= 120_000)) throw new Error('holdMs must be 0 to 120000');
      return answer({ dropped: controls.dropSockets(holdMs) }, 'Sockets dropped');
    }),
  );
}
