// POST /users/v1/{endpoint}: the envelope, the session check and the dispatch to each area's endpoints.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { applyFault, dropAnswer } from '../faults';
import { accountEndpoints } from './account';
import { fundsEndpoints } from './funds';
import { historyEndpoints } from './history';
import { marketEndpoints } from './market';
import { checkSession, Fields, isRecord, refusal, Refusal, SESSION_EXPIRED, type EndpointTable, type Session } from './protocol';
import { sessionEndpoints } from './session';
import { tradingEndpoints } from './trading';
import { watchlistEndpoints } from './watchlist';

/**
 * Merges the endpoint tables of all areas into one and serves them through a single route. A
 * request is looked up by name, may meet an injected fault, has its body checked, then its session
 * if the endpoint asks for one, and only then reaches the handler. If two tables share a name, the
 * one spread later wins.
 */
export const ENDPOINTS: EndpointTable = {
  ...sessionEndpoints,
  ...accountEndpoints,
  ...marketEndpoints,
  ...watchlistEndpoints,
  ...tradingEndpoints,
  ...historyEndpoints,
  ...fundsEndpoints,
};

export function registerBackend(app: FastifyInstance, ctx: SandboxContext): void {
  app.post<{ Params: { endpoint: string } }>('/users/v1/:endpoint', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const name = request.params.endpoint;
    // hasOwn keeps inherited names such as "toString" from being taken for endpoints.
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    if (!endpoint) return reply.code(404).send(refusal(`Unknown endpoint: ${name.slice(0, 60)}`));

    const fault = ctx.opts.faults ? ctx.faults.take(name) : undefined;
    // A true result means the fault has dealt with the reply, so the handler never runs.
    if (fault && (await applyFault(fault, reply, refusal(SESSION_EXPIRED, 'logout')))) return reply;

    const body = request.body;
    if (!isRecord(body) || !isRecord(body.data)) return refusal('Request must carry a data record');
    const data = body.data;
    try {
      // Endpoints not marked signedIn get undefined here despite the cast, so they must not read
      // session.
      const session = endpoint.signedIn ? checkSession(ctx, data.jwt, { id: data.id, sv: data.sv }) : (undefined as unknown as Session);
      const answer = await endpoint.handle({ ctx, data, fields: new Fields(data), request, session });
      // The handler has already finished, so its changes stand even when the answer is dropped.
      return dropAnswer(fault, reply) ? reply : answer;
    } catch (err) {
      // A Refusal is an expected outcome: it goes back with the normal status code and its state,
      // and isn't logged.
      if (err instanceof Refusal) return refusal(err.message, err.state);
      ctx.log('error', `[backend] ${name} failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
      return reply.code(500).send(refusal('Internal server error'));
    }
  });
}
