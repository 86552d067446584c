// A loopback Socket.IO peer that serves the bench page and streams trade and bid/ask events at a set total rate.
import type { Server as HttpServer } from 'node:http';
import { createPageServer } from '../common/page-server';
import { seededRandom } from '../../sandbox/market/random';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

/**
 * At 5 ms a tick, 5,000 events a second means about 25 per tick, and 50,000 about 250.
 */
const TICK_MS = 5;

/**
 * One script's price state for one socket; `prev` and `open` stay fixed while `low` ≤ `ltp` ≤
 * `high` holds after each step.
 */
interface Quote {
  id: number;
  ltp: number;
  prev: number;
  high: number;
  low: number;
  open: number;
}

export interface RateStreamServer {
  url: string;
  /** resolves once one client has asked for `count` scripts */
  waitForScripts(count: number, timeoutMs?: number): Promise<void>;
  start(eventsPerSecond: number): void;
  /** stops streaming; answers how many events were sent over how many seconds since start */
  stop(): { sent: number; seconds: number };
  close(): Promise<void>;
}

export async function startRateStreamServer(pageDir: string, seed = 7): Promise<RateStreamServer> {
  const http: HttpServer = createPageServer(pageDir);
  const io = new Server(http, { transports: ['websocket'], serveClient: false });
  const random = seededRandom(seed);
  // Each socket has its own quotes, kept as an array so that `emitOne` can pick one by random
  // index.
  const requested = new Map<Socket, Quote[]>();
  // one page is measured at a time: the latest connection is the one streamed to
  let current: Socket | null = null;
  let waiters: (() => void)[] = [];

  io.on('connection', (socket) => {
    requested.set(socket, []);
    current = socket;
    socket.on('giverate', (id: unknown) => {
      const list = requested.get(socket);
      const n = Number(id);
      // A repeated id is dropped, so it neither counts twice towards `waitForScripts` nor gets
      // drawn more often than the others.
      if (!list || !Number.isFinite(n) || list.some((q) => q.id === n)) return;
      const prev = 500 + Math.floor(random() * 4500);
      list.push({ id: n, ltp: prev, prev, high: prev, low: prev, open: prev });
      // A waiter that is done replaces `waiters` with a filtered copy, which leaves the array
      // being walked here intact.
      waiters.forEach((w) => w());
    });
    socket.on('disconnect', () => {
      requested.delete(socket);
      // The old page's disconnect can arrive after the next page has connected, and must not clear
      // the newer socket.
      if (current === socket) current = null;
    });
  });

  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;

  let timer: ReturnType<typeof setInterval> | null = null;
  let sent = 0;
  let startedAt = 0;

  function emitOne(socket: Socket, quotes: Quote[], at: number) {
    const q = quotes[Math.floor(random() * quotes.length)];
    // A step is at most 0.1 % of `prev` either way: with `prev` 1000, the price moves by less than
    // 1 or by 1 at most.
    const step = (random() - 0.5) * q.prev * 0.002;
    q.ltp = Math.max(1, Math.round((q.ltp + step) * 100) / 100);
    q.high = Math.max(q.high, q.ltp);
    q.low = Math.min(q.low, q.ltp);
    const bid = Math.round((q.ltp - 0.05) * 100) / 100;
    const ask = Math.round((q.ltp + 0.05) * 100) / 100;
    const time = new Date(at).toISOString().slice(0, 19).replace('T', ' ');
    // The parity of `sent` alternates trades with bid/ask events, starting with a trade; the price
    // moves on both kinds.
    if (sent % 2 === 0) {
      socket.emit(`trade${q.id}`, {
        LTP: q.ltp,
        Bid: bid,
        Ask: ask,
        High: q.high,
        Low: q.low,
        Open: q.open,
        Close: q.prev,
        Previous_Close: q.prev,
        Volume: 1000 + Math.floor(random() * 100000),
        Timestamp: time,
      });
    } else {
      socket.emit(`bidask${q.id}`, { Bid: bid, Ask: ask, Time: time });
    }
    sent += 1;
  }

  // `sent` survives until the next `start`, but a second call answers 0 seconds because the timer
  // is gone, so callers must check before dividing.
  function stop() {
    const seconds = timer ? (performance.now() - startedAt) / 1000 : 0;
    if (timer) clearInterval(timer);
    timer = null;
    return { sent, seconds };
  }

  return {
    url: `http://127.0.0.1:${port}`,
    waitForScripts(count, timeoutMs = 20_000) {
      const ready = () => current !== null && (requested.get(current)?.length ?? 0) >= count;
      if (ready()) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error(`page asked for fewer than ${count} scripts`)), timeoutMs);
        const check = () => {
          if (!ready()) return;
          clearTimeout(timeout);
          waiters = waiters.filter((w) => w !== check);
          resolve();
        };
        waiters.push(check);
      });
    },
    start(eventsPerSecond) {
      if (timer) clearInterval(timer);
      sent = 0;
      const started = performance.now();
      startedAt = started;
      // emits whatever is due by the clock, so a late tick catches up instead of lowering the rate
      timer = setInterval(() => {
        const now = performance.now();
        // At 5,000/s, 12 ms after the start 60 events are due; if 25 have gone out, this tick
        // sends the other 35.
        const due = Math.floor(((now - started) / 1000) * eventsPerSecond);
        const quotes = current ? requested.get(current) : undefined;
        if (!current || !quotes || quotes.length === 0) return;
        const at = Date.now();
        while (sent < due) emitOne(current, quotes, at);
      }, TICK_MS);
    },
    stop,
    // The timer stops first so that nothing is emitted into a closing server; the last callback
    // resolves even if the HTTP server is already closed.
    async close() {
      stop();
      await io.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
