// A loopback peer for the benchmark: serves the built page and streams trade and bid/ask events over Socket.IO for
// every script the page asks for, at a set rate per script.
import type { Server as HttpServer } from 'node:http';
import { createPageServer } from '../common/page-server';
import { seededRandom } from '../../sandbox/market/random';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { benchScripts } from './scripts';

const TICK_MS = 10;

export interface RateServer {
  url: string;
  /** events per second for each script (a trade and a bid/ask event each time); 0 stops */
  setRate(perScript: number): void;
  /**
   * Distinct scripts asked for since the start. It doesn't fall when a client leaves, because
   * nothing removes an id from the set.
   */
  subscribed(): number;
  sent(): number;
  close(): Promise<void>;
}

export async function startRateServer(pageDir: string): Promise<RateServer> {
  const http: HttpServer = createPageServer(pageDir);
  const io = new Server(http, { path: '/socket.io', serveClient: false });
  const random = seededRandom(7);
  // The random starting `due` staggers the scripts, so at low rates they don't all emit on the
  // same tick.
  const quotes = new Map(
    benchScripts().map((s) => [s.id, { ltp: s.base, prev: s.base, high: s.base, low: s.base, due: random() }]),
  );
  const wanted = new Set<number>();
  let rate = 0;
  let sent = 0;

  io.on('connection', (socket) => {
    socket.on('giverate', (id: unknown) => {
      const n = Number(id);
      // Non-numeric ids become NaN, which is no key of the map, so they are dropped along with
      // unknown ids. The lookup in the timer relies on this check.
      if (!quotes.has(n)) return;
      wanted.add(n);
      void socket.join(`s:${n}`);
    });
  });

  const timer = setInterval(() => {
    if (rate <= 0) return;
    // Events owed per script and tick: a rate of 50 gives 0.5, one event every second tick, while
    // 250 gives 2.5, sent as two or three per tick with the remainder carried in `due`.
    const step = (rate * TICK_MS) / 1000;
    for (const id of wanted) {
      const q = quotes.get(id)!;
      q.due += step;
      while (q.due >= 1) {
        q.due -= 1;
        // The walk continues from the unrounded price and never drops below 1. Only the sent
        // copies are rounded, so small steps are not lost.
        q.ltp = Math.max(1, q.ltp * (1 + (random() - 0.5) * 0.002));
        q.high = Math.max(q.high, q.ltp);
        q.low = Math.min(q.low, q.ltp);
        const ltp = Number(q.ltp.toFixed(2));
        const time = Date.now();
        io.to(`s:${id}`).emit(`trade${id}`, {
          LTP: ltp,
          High: Number(q.high.toFixed(2)),
          Low: Number(q.low.toFixed(2)),
          Open: q.prev,
          Previous_Close: q.prev,
          Timestamp: time,
        });
        io.to(`s:${id}`).emit(`bidask${id}`, {
          Bid: Number((ltp - 0.05).toFixed(2)),
          Ask: Number((ltp + 0.05).toFixed(2)),
          Time: time,
        });
        // Counts the two emits, not deliveries, so several clients in one room don't raise it
        // further.
        sent += 2;
      }
    }
  }, TICK_MS);

  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setRate(perScript) {
      rate = perScript;
    },
    subscribed: () => wanted.size,
    sent: () => sent,
    async close() {
      clearInterval(timer);
      // Closing Socket.IO also closes the HTTP server it is attached to. The callback below
      // ignores its error argument, so the promise resolves even if the server is already closed.
      io.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
