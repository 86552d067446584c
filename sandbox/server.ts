// Starts the sandbox broker: one origin for the client, the backend, the gateway, the socket and the side services.
import Fastify from 'fastify';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { loadSecret, TokenSigner } from './auth';
import type { SandboxContext } from './context';
import { openDb, userByName, type Db, type WithdrawalRow } from './db';
import { postLedger } from './engine/ledger';
import { matchPending } from './engine/orders';
import { compressAnswers } from './compression';
import { Faults } from './faults';
import { registerLiveTv } from './live-tv';
import { registerGateway } from './gateway';
import { Catalogue } from './market/catalogue';
import { Market } from './market/price-walk';
import { resolveOptions, type SandboxOptions } from './options';
import { OtpStore } from './otp';
import { fromRoot } from './paths';
import { registerBackend } from './routes/backend';
import { registerControl } from './routes/control';
import { registerDeposit } from './routes/deposit';
import { advanceWithdrawal, advanceWithdrawalsByAge, decideWithdrawal, type WithdrawalStep } from './routes/funds';
import { registerServices, type ManifestOverrides } from './routes/services';
import { registerWeb } from './routes/web';
import { registerSecurityHeaders } from './security-headers';
import { seedIfEmpty } from './seed';
import { SignInThrottle } from './sign-in-throttle';
import { SOCKET_PATH, UserSocketHub } from './socket';

export type { SandboxOptions } from './options';

export interface Sandbox {
  url: string;
  port: number;
  options: SandboxOptions;
  context: SandboxContext;
  close(): Promise<void>;
  /** The last one-time password sent to a mobile number. */
  readOtp(mobile: string): string | undefined;
  /** Puts a script's price at `price` at once and runs the order matching. */
  setPrice(scriptId: number | string, price: number): void;
  /** Credits an account as the deposit page does. */
  deposit(username: string, amount: number): number;
  /** A session token for an account, e.g. one that expires at once. */
  issueToken(username: string, ttlSeconds: number, sv?: string): string;
  /** Approves or rejects a pending withdrawal request. */
  decideWithdrawal(id: number, approve: boolean, remarks?: string): WithdrawalRow;
  /** Moves a withdrawal request of `username` a step: to processing, paid or rejected. */
  advanceWithdrawal(username: string, id: number, step: WithdrawalStep, remarks?: string): WithdrawalRow;
  /** Drops every socket connection; new ones are refused for `holdMs`. */
  dropSockets(holdMs?: number): number;
}

/** How long a closing broker lets its connections end by themselves before it cuts them. */
const CLOSE_GRACE_MS = 1000;

export async function startSandbox(partial: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const opts = resolveOptions(partial);
  const inMemory = opts.dataDir === ':memory:';
  const dataDir = inMemory ? null : fromRoot(opts.dataDir);
  const db: Db = openDb(dataDir ?? ':memory:');
  const now = opts.now;
  const catalogue = new Catalogue(now());
  const market = new Market(catalogue, opts.seed, now());
  let hub: UserSocketHub | null = null;

  const ctx: SandboxContext = {
    opts,
    db,
    catalogue,
    market,
    tokens: new TokenSigner(loadSecret(opts.secret, dataDir), now),
    otp: new OtpStore(now, opts.log, opts.logOtp),
    signIns: new SignInThrottle(),
    faults: new Faults(),
    now,
    log: opts.log,
    notify: (userId, kind) => hub?.notify(userId, kind),
    passwordGrace: new Map(),
    origin: '',
    publicOrigin: '',
  };

  await seedIfEmpty(ctx);

  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) ctx.log('error', `[http] ${err.message ?? 'failed'}`);
    const message = status === 400 ? 'Request body is not valid JSON' : status === 500 ? 'Internal server error' : (err.message ?? 'Bad request');
    return reply.code(status).header('Cache-Control', 'no-store').send({ success: false, message, error: { message }, meta: { state: 'ok' } });
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/users/') || path.startsWith('/gateway/')) ctx.log('debug', `[http] ${request.method} ${path} ${reply.statusCode}`);
  });

  const headSocketAnswers = registerSecurityHeaders(app, resolve(fromRoot(opts.staticDir), 'index.html'));
  compressAnswers(app);

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  const user = (username: string) => {
    const u = userByName(db, username);
    if (!u) throw new Error(`no account ${username}`);
    return u;
  };
  const setPrice = (scriptId: number | string, price: number) => {
    const script = catalogue.get(scriptId);
    if (!script || !market.forcePrice(script.id, price, now())) throw new Error(`cannot price ${String(scriptId)}`);
    hub?.emitQuote(script);
    matchPending(ctx);
  };
  const deposit = (username: string, amount: number) => {
    const u = user(username);
    const balance = db.transaction(() => postLedger(db, { userId: u.id, type: 'DEPOSIT', inOut: '0', amount, remarks: 'Sandbox deposit', at: now() }))();
    ctx.notify(u.id, 'deposit');
    return balance;
  };
  const dropSockets = (holdMs = 0) => hub?.dropAll(holdMs) ?? 0;
  const overrides: ManifestOverrides = new Map();

  registerBackend(app, ctx);
  registerGateway(app, ctx);
  registerServices(app, ctx, overrides);
  registerDeposit(app, ctx);
  registerControl(app, ctx, { setPrice, deposit, dropSockets, overrides });
  if (opts.liveTv) registerLiveTv(app, ctx);
  registerWeb(app, ctx);

  try {
    await app.listen({ host: opts.host, port: opts.port });
  } catch (err) {
    db.close();
    throw err;
  }
  // every connection, upgraded sockets included, so a close can cut the ones a peer keeps open
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  const address = app.server.address() as AddressInfo;
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${hostText === '0.0.0.0' || hostText === '[::]' ? '127.0.0.1' : hostText}:${address.port}`;
  ctx.origin = url;
  // links never take their host from the request: a forged Host header must not point a deposit ticket elsewhere
  ctx.publicOrigin = opts.publicOrigin || url;
  hub = new UserSocketHub(app.server, ctx);
  headSocketAnswers(app.server, SOCKET_PATH);

  const step = () => {
    try {
      market.step(now());
      hub?.emitQuotes();
      matchPending(ctx);
      advanceWithdrawalsByAge(ctx);
    } catch (err) {
      ctx.log('error', `[market] step failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    }
  };
  const timer = setInterval(step, Math.round(1000 / opts.tickRate));

  let closed = false;
  return {
    url,
    port: address.port,
    options: opts,
    context: ctx,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      hub?.close();
      // a socket whose peer never answers the closing handshake would hold the broker open for half a minute
      const cut = setTimeout(() => connections.forEach((socket) => socket.destroy()), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      db.close();
    },
    readOtp: (mobile) => ctx.otp.lastCode(mobile)?.code,
    setPrice,
    deposit,
    issueToken(username, ttlSeconds, sv = 'TEST') {
      const u = user(username);
      return ctx.tokens.sign({ u: u.id, s: sv.toUpperCase(), e: u.token_epoch, p: 'session' }, ttlSeconds);
    },
    decideWithdrawal: (id, approve, remarks) => decideWithdrawal(ctx, id, approve, remarks),
    advanceWithdrawal: (username, id, step, remarks) => advanceWithdrawal(ctx, id, step, { remarks, userId: user(username).id }),
    dropSockets,
  };
}
