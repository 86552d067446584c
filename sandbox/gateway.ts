// The trade gateway: market orders, limit orders and single square-offs, with its own headers and answer form.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameText } from './auth';
import type { SandboxContext } from './context';
import { sql } from './db';
import { MAX_ORDER_QTY, MAX_PRICE, placeOrder, squareOffOne, type Outcome } from './engine/orders';
import { BUY, SELL } from './engine/positions';
import { withoutNoise } from './market/catalogue';
import { limitPriceProblem, tickPrice } from './market/ticks';
import { applyFault, dropAnswer } from './faults';
import { checkSession, Fields, isRecord, Refusal, SESSION_EXPIRED, type Session } from './routes/protocol';
import { localDateTime } from './time-text';

export const GATEWAY_OPS = ['directtrade', 'pending', 'sqoffposition'] as const;
type Op = (typeof GATEWAY_OPS)[number];

/**
 * `success` is text, not a boolean, and the message is repeated in three places of the answer.
 * `extra` is spread last, so its keys win over the ones above.
 */
const failure = (msg: string, code = 'REJECTED', extra: Record<string, unknown> = {}) => ({
  success: 'False',
  msg,
  message: msg,
  error: { code, message: msg },
  ...extra,
});

/**
 * Returned without setting a status code, so the client has to look at `meta.state` to see that
 * the session ended.
 */
const loggedOut = (msg = SESSION_EXPIRED) => failure(msg, 'SESSION', { meta: { state: 'logout' } });

/**
 * A header may arrive as a list; the first value counts, and a missing header becomes empty text.
 */
function header(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

function logUnknownScript(ctx: SandboxContext, userId: number, raw: unknown, side: number): void {
  // The code comes straight from the request body and may be of any type. "1001" is logged as
  // 1001, while "abc" or an object ends as NaN and is stored as null.
  const id = typeof raw === 'string' || typeof raw === 'number' ? Number(raw) : NaN;
  const at = ctx.now();
  sql(ctx.db, 'INSERT INTO rejections (user_id, script_id, symbol, side, qty, msg, date_created, time_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    Number.isSafeInteger(id) ? id : null,
    'N/A',
    side,
    0,
    'Unknown script',
    localDateTime(at),
    at,
  );
  ctx.notify(userId, 'rejection');
}

function trade(ctx: SandboxContext, op: Op, session: Session, body: Record<string, unknown>): Outcome {
  const fields = new Fields(body);
  // The side is read before the script is looked up, because the rejection row for an unknown
  // script needs it.
  const ud = fields.text('ud', { max: 2 });
  if (ud !== '0' && ud !== '1') throw new Refusal('Field ud must be "0" (buy) or "1" (sell)');
  const side = ud === '1' ? SELL : BUY;
  const script = ctx.catalogue.get(fields.text('m_code', { max: 20 }));
  if (!script) {
    logUnknownScript(ctx, session.user.id, body.m_code, side);
    throw new Refusal('Unknown script');
  }
  const segi = fields.text('segi', { max: 20 });
  if (segi.toLowerCase() !== script.type) throw new Refusal(`Segment ${segi} does not match ${script.symbol} (${script.type})`);
  // a quantity worked out as units ÷ lot size carries binary noise (0.07 ÷ 0.01 is 7.000000000000001)
  const qty = withoutNoise(fields.positive('order', MAX_ORDER_QTY));
  const userId = session.user.id;
  // Leaves before any price is read; `at_price` matters to the `pending` operation alone.
  if (op === 'sqoffposition') return squareOffOne(ctx, userId, script, side, qty);
  if (op === 'pending') {
    const price = fields.positive('at_price', MAX_PRICE);
    // Checked on the price as sent, before `tickPrice` is applied to it for the order.
    const problem = limitPriceProblem(script, price);
    if (problem) throw new Refusal(problem);
    return placeOrder(ctx, { userId, script, side, qty, kind: 'limit', price: tickPrice(script, price) });
  }
  return placeOrder(ctx, { userId, script, side, qty, kind: 'market' });
}

export function registerGateway(app: FastifyInstance, ctx: SandboxContext): void {
  for (const op of GATEWAY_OPS) {
    app.post(`/gateway/${op}`, async (request, reply: FastifyReply) => {
      reply.header('Cache-Control', 'no-store');
      // Taking a rule counts it down, so this must happen once per request.
      const fault = ctx.opts.faults ? ctx.faults.take(`gateway/${op}`) : undefined;
      // True means the fault has already answered and no trade may follow. Slow and drop-answer
      // faults return false and let the request go on.
      if (fault && (await applyFault(fault, reply, loggedOut()))) return reply;
      // The trade is complete before the connection can be cut, so a dropped answer still leaves
      // its order in place.
      const answer = answerTrade(ctx, op, request, reply);
      return dropAnswer(fault, reply) ? reply : answer;
    });
  }
}

function answerTrade(ctx: SandboxContext, op: Op, request: FastifyRequest, reply: FastifyReply): unknown {
  const accessKey = header(request.headers.accesskey);
  const authorization = header(request.headers.authorization);
  // Both headers must match before the body is looked at.
  if (!sameText(accessKey, ctx.opts.gatewayAccessKey) || !sameText(authorization, ctx.opts.gatewayAuthorization)) {
    return reply.code(401).send(failure('Access denied', 'ACCESS_DENIED'));
  }
  const body = request.body;
  if (!isRecord(body)) return failure('Request body must be a JSON object', 'BAD_REQUEST');
  const token = typeof body.token === 'string' ? body.token : '';
  const clientToken = header(request.headers.clienttoken);
  // The session token may come in the body or in the header; if both are sent they must agree.
  if (token && clientToken && !sameText(token, clientToken)) return loggedOut();
  try {
    const session = checkSession(ctx, token || clientToken);
    const outcome = trade(ctx, op, session, body);
    // An order the engine refuses is a normal answer with the code REJECTED, not an HTTP error.
    if (!outcome.ok) return failure(outcome.msg);
    return { success: 'True', msg: outcome.msg, message: outcome.msg, data: { order_id: outcome.orderId ? String(outcome.orderId) : null } };
  } catch (err) {
    // A refusal in state `ok` is a faulty request and keeps the session; any other state logs the
    // client out. Other errors go to the log with their stack, and the client sees only a general
    // text.
    if (err instanceof Refusal) return err.state === 'ok' ? failure(err.message, 'BAD_REQUEST') : loggedOut(err.message);
    ctx.log('error', `[gateway] ${op} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return reply.code(500).send(failure('Internal server error', 'INTERNAL'));
  }
}
