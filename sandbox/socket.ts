// The user socket: live rates for the scripts a client asked for, and account notifications for announced accounts.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { ChangeKind, SandboxContext } from './context';
import type { ScriptDef } from './market/catalogue';
import type { Quote } from './market/price-walk';
import { QuotePacer } from './market/quote-pacer';
import { priceText } from './market/ticks';
import { checkSession, isRecord } from './routes/protocol';

const MAX_SUBSCRIPTIONS = 500;
export const SOCKET_PATH = '/socket.io';
const scriptRoom = (id: number) => `s:${id}`;
const userRoom = (id: number) => `u:${id}`;

// prices go out as texts with the script's fixed decimals, as an exchange feed writes them
export function tradePayload(script: ScriptDef, q: Quote): Record<string, unknown> {
  const text = (price: number) => priceText(script, price);
  return {
    script_id: String(script.id),
    symbol: script.symbol,
    LTP: text(q.ltp),
    Bid: text(q.bid),
    Ask: text(q.ask),
    High: text(q.high),
    Low: text(q.low),
    Open: text(q.open),
    Close: text(q.ltp),
    Previous_Close: text(q.prevClose),
    Volume: q.volume,
    Timestamp: q.time,
  };
}

export function bidAskPayload(script: ScriptDef, q: Quote): Record<string, unknown> {
  return { script_id: String(script.id), Bid: priceText(script, q.bid), Ask: priceText(script, q.ask), Time: q.time };
}

/** The sandbox's own names at its port, the public origin and the configured brand origins. */
export function socketOrigins(ctx: SandboxContext): Set<string> {
  const port = new URL(ctx.origin).port;
  const own = ['127.0.0.1', 'localhost', '[::1]'].map((host) => `http://${host}${port ? `:${port}` : ''}`);
  return new Set([ctx.origin, ctx.publicOrigin, ...own, ...ctx.opts.socketOrigins]);
}

const asIdText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

export class UserSocketHub {
  readonly io: Server;
  private holdUntil = 0;
  /** origins already told about, so a client retrying every few seconds is logged once */
  private readonly refusedOrigins = new Set<string>();
  private readonly pacer: QuotePacer<Socket>;
  /** the scripts each socket asked for */
  private readonly subscriptions = new Map<Socket, Set<number>>();
  /** this step's two rate payloads per followed script */
  private payloads = new Map<number, readonly [Record<string, unknown>, Record<string, unknown>]>();
  /** the sockets of the slice being sent */
  private slice: Socket[] = [];

  constructor(
    server: HttpServer,
    private readonly ctx: SandboxContext,
  ) {
    const origins = socketOrigins(ctx);
    // the sockets take turns over the tick, each slice sent every script its sockets follow; a socket the last round
    // did not reach goes first in the next one, with that step's prices, so each script arrives at its latest price
    this.pacer = new QuotePacer(1000 / ctx.opts.tickRate, (socket) => this.sendStep(socket), ctx.opts.spreadQuotes);
    this.io = new Server(server, {
      path: SOCKET_PATH,
      serveClient: false,
      transports: ['websocket'],
      // Refused at the handshake, so clients keep retrying as they would against a server that is down. A page of
      // another origin must not stream quotes or announce accounts; clients outside a browser send no Origin.
      allowRequest: (req, callback) => {
        const origin = req.headers.origin;
        const allowed = origin === undefined || origins.has(origin);
        if (!allowed && !this.refusedOrigins.has(origin) && this.refusedOrigins.size < 100) {
          this.refusedOrigins.add(origin);
          ctx.log('warn', `[socket] refused the page origin ${origin}; add it to SANDBOX_SOCKET_ORIGINS to allow it`);
        }
        callback(null, Date.now() >= this.holdUntil && allowed);
      },
    });
    this.io.on('connection', (socket) => this.attach(socket));
  }

  private attach(socket: Socket): void {
    const subscribed = new Set<number>();
    this.subscriptions.set(socket, subscribed);
    socket.on('disconnect', () => this.subscriptions.delete(socket));
    socket.on('giverate', (arg: unknown) => {
      const raw = isRecord(arg) ? (arg.script_id ?? arg.id) : arg;
      const script = this.ctx.catalogue.get(raw);
      if (!script) return;
      if (!subscribed.has(script.id)) {
        if (subscribed.size >= MAX_SUBSCRIPTIONS) return;
        subscribed.add(script.id);
        void socket.join(scriptRoom(script.id));
      }
      const q = this.ctx.market.quote(script.id);
      if (q) {
        socket.emit(`trade${script.id}`, tradePayload(script, q));
        socket.emit(`bidask${script.id}`, bidAskPayload(script, q));
      }
    });
    socket.on('login', (record: unknown) => {
      for (const room of socket.rooms) if (room.startsWith('u:')) void socket.leave(room);
      if (!isRecord(record)) return;
      // an announcement joins the account's notifications only with a live session token for that account
      let session: ReturnType<typeof checkSession>;
      try {
        session = checkSession(this.ctx, record.token, { id: record.id, sv: record.server });
      } catch {
        return;
      }
      const user = session.user;
      const matches =
        asIdText(record.admin_id) === String(user.admin_id) &&
        asIdText(record.master_id) === String(user.master_id) &&
        asIdText(record.super_id) === String(user.super_id);
      if (matches) void socket.join(userRoom(user.id));
    });
  }

  /** Sends the step's quote of every script that some socket asked for, spread over the tick. */
  emitQuotes(): void {
    const rooms = this.io.of('/').adapter.rooms;
    this.payloads = new Map();
    for (const script of this.ctx.catalogue.scripts) {
      if (!rooms.get(scriptRoom(script.id))?.size) continue;
      const q = this.ctx.market.quote(script.id);
      if (q) this.payloads.set(script.id, [tradePayload(script, q), bidAskPayload(script, q)]);
    }
    this.pacer.start([...this.subscriptions].filter(([, ids]) => ids.size > 0).map(([socket]) => socket));
  }

  /** Takes the socket into the slice the pacer is sending; the slice goes out once the pacer has handed it all. */
  private sendStep(socket: Socket): void {
    if (this.slice.push(socket) === 1) queueMicrotask(() => this.sendSlice());
  }

  /** Each script once to the slice's sockets that follow it: one encoding per event, however many sockets. */
  private sendSlice(): void {
    const followers = new Map<number, string[]>();
    for (const socket of this.slice) {
      if (!socket.connected) continue;
      for (const id of this.subscriptions.get(socket) ?? []) {
        const list = followers.get(id);
        if (list) list.push(socket.id);
        else followers.set(id, [socket.id]);
      }
    }
    this.slice = [];
    for (const [id, sockets] of followers) {
      const payloads = this.payloads.get(id);
      if (!payloads) continue;
      this.io.to(sockets).emit(`trade${id}`, payloads[0]);
      this.io.to(sockets).emit(`bidask${id}`, payloads[1]);
    }
  }

  emitQuote(script: ScriptDef): void {
    const q = this.ctx.market.quote(script.id);
    if (!q) return;
    this.io.to(scriptRoom(script.id)).emit(`trade${script.id}`, tradePayload(script, q));
    this.io.to(scriptRoom(script.id)).emit(`bidask${script.id}`, bidAskPayload(script, q));
  }

  notify(userId: number, kind: ChangeKind): void {
    this.io.to(userRoom(userId)).emit('notification', { type: kind, time: this.ctx.now() });
  }

  /** Drops every connection as a network loss would; with `holdMs`, new connections are refused for that long. */
  dropAll(holdMs = 0): number {
    const count = this.io.of('/').sockets.size;
    this.holdUntil = holdMs > 0 ? Date.now() + holdMs : 0;
    // Closing the transport looks like a lost network to the client, which then reconnects by itself.
    for (const socket of this.io.of('/').sockets.values()) socket.conn.close();
    return count;
  }

  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    // refuse the reconnections that follow at once: an open one would hold the closing HTTP server up
    this.holdUntil = Number.POSITIVE_INFINITY;
    this.pacer.close();
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
