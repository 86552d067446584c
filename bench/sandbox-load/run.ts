// Sandbox load benchmark: scripted socket clients in processes of their own ask for scripts while the sandbox, pinned
// to one core, sends every step's quotes; its event-loop delay is measured with each step spread over the tick as
// built (and, on request, sent in one burst, taking turns). The case of ten times the load: 500 sockets × 50 scripts at 4 steps a
// second with 50 orders a second through the gateway. `BENCH_LOAD_RATES=10000,40000` adds the older sweep of sockets
// that ask for every script, at that many events a second; `BENCH_LOAD_MODES=spread,burst` sets the pacing against
// one burst a step, in turns.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { figureRow, median, range, textTable, type BenchRow } from '../common/rows';
import type { HostReady, HostSample } from './host';

const here = dirname(fileURLToPath(import.meta.url));
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 2000);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 4000);
const TICK_RATE = 4;
const GOAL_P99_MS = 25;
/** share of each socket's scripts × steps that must arrive as trades */
const GOAL_DELIVERED = 0.99;
const SWEEP = (process.env.BENCH_LOAD_RATES ?? '').split(',').map(Number).filter((n) => n > 0);
const MODES = ['spread', 'burst'] as const;
type Mode = (typeof MODES)[number];
/** one burst a step at ten times the load holds the loop so long that the 500 sockets never all connect */
const modes = (process.env.BENCH_LOAD_MODES ?? 'spread').split(',').filter((m): m is Mode => (MODES as readonly string[]).includes(m));

interface LoadCase {
  label: string;
  sockets: number;
  /** scripts each socket asks for; 0: every script */
  scripts: number;
  ordersPerSecond: number;
  /** with `sockets` 0: as many sockets as make this many events a second */
  rate?: number;
}

const TEN_TIMES: LoadCase = { label: '500 sockets × 50 scripts, 50 orders/s', sockets: 500, scripts: 50, ordersPerSecond: 50 };
/** sockets a client process holds, so the clients never limit what the sandbox sends */
const EVENTS_PER_CLIENT_PROCESS = 20_000;

const pinning = spawnSync('taskset', ['-V']).status === 0;
const cores = availableParallelism();

function start(file: string, core: number, env: Record<string, string>): ChildProcess {
  const node = [process.execPath, '--import', 'tsx', join(here, file)];
  const [cmd, ...args] = pinning ? ['taskset', '-c', String(core % cores), ...node] : node;
  return spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env: { ...process.env, ...env } });
}

function next<T>(child: ChildProcess, type: string, timeoutMs = 180_000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${type} message in ${timeoutMs} ms`)), timeoutMs);
    const onMessage = (m: { type?: string }) => {
      if (m.type !== type) return;
      clearTimeout(timer);
      child.off('message', onMessage);
      resolve(m as T);
    };
    child.on('message', onMessage);
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.send({ type: 'close' });
    setTimeout(() => child.kill(), 5000).unref();
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Sample extends HostSample {
  received: number;
  /** trades received ÷ (sockets × scripts × steps) over the window */
  delivered: number;
  /** orders the gateway took a second over the window */
  orders: number;
}

/** Buys and sells one lot in turn through the gateway at `perSecond`, until stopped; answers the orders taken. */
function placeOrders(ready: HostReady, perSecond: number): { taken(): number; stop(): Promise<void> } {
  let taken = 0;
  let running = true;
  const loop = (async () => {
    if (perSecond <= 0) return;
    const login = await fetch(`${ready.url}/users/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { sr: 'TEST', un: 'demo', pw: ready.gateway.demoPassword, fcm: '', version: '2', device: 'bench', deviceId: '' } }),
    }).then((r) => r.json() as Promise<{ data: { jwt: string } }>);
    const jwt = login.data.jwt;
    const started = performance.now();
    let sent = 0;
    const inFlight = new Set<Promise<void>>();
    while (running) {
      const due = Math.floor(((performance.now() - started) / 1000) * perSecond);
      while (sent < due) {
        const side = sent % 2 ? '1' : '0';
        sent += 1;
        const order = fetch(`${ready.url}/gateway/directtrade`, {
          method: 'POST',
          headers: {
            accesskey: ready.gateway.accessKey,
            authorization: ready.gateway.authorization,
            'Content-Type': 'application/json',
            accept: 'application/json',
            clienttoken: jwt,
          },
          body: JSON.stringify({ m_code: String(ready.scriptIds[1]), order: '1', ud: side, segi: 'nse', token: jwt }),
        })
          .then(async (r) => {
            if (r.ok) taken += 1;
            await r.arrayBuffer();
          })
          .catch(() => {})
          .finally(() => inFlight.delete(order));
        inFlight.add(order);
      }
      await sleep(5);
    }
    await Promise.all(inFlight);
  })();
  return {
    taken: () => taken,
    async stop() {
      running = false;
      await loop;
    },
  };
}

async function measure(mode: Mode, c: LoadCase): Promise<Sample> {
  const host = start('host.ts', 0, { SANDBOX_SPREAD_QUOTES: mode === 'spread' ? '1' : '0', SANDBOX_TICK_RATE: String(TICK_RATE) });
  const ready = await next<HostReady>(host, 'ready');
  const ids = c.scripts > 0 ? ready.scriptIds.slice(0, c.scripts) : ready.scriptIds;
  const perSocket = ids.length * 2 * TICK_RATE;
  if (c.sockets === 0) c = { ...c, sockets: Math.max(1, Math.round((c.rate ?? 0) / perSocket)) };
  const processes = Math.max(1, Math.ceil((c.sockets * perSocket) / EVENTS_PER_CLIENT_PROCESS));
  const drivers: ChildProcess[] = [];
  for (let i = 0; i < processes; i++) {
    const share = Math.floor(c.sockets / processes) + (i < c.sockets % processes ? 1 : 0);
    drivers.push(start('clients.ts', 1 + i, { LOAD_URL: ready.url, LOAD_CLIENTS: String(share), LOAD_SCRIPTS: ids.join(',') }));
  }
  const orders = placeOrders(ready, c.ordersPerSecond);
  try {
    await Promise.all(drivers.map((d) => next(d, 'ready')));
    await sleep(WARMUP_MS);
    const counts = () => Promise.all(drivers.map((d) => (d.send({ type: 'count' }), next<{ received: number; trades: number }>(d, 'count'))));
    const before = await counts();
    const ordersBefore = orders.taken();
    const sampled = next<HostSample>(host, 'sample', MEASURE_MS + 10_000);
    host.send({ type: 'measure', ms: MEASURE_MS });
    const sample = await sampled;
    const after = await counts();
    const seconds = MEASURE_MS / 1000;
    const received = after.reduce((sum, x, i) => sum + x.received - before[i].received, 0) / seconds;
    const trades = after.reduce((sum, x, i) => sum + x.trades - before[i].trades, 0) / seconds;
    return { ...sample, received, delivered: trades / (c.sockets * ids.length * TICK_RATE), orders: (orders.taken() - ordersBefore) / seconds };
  } finally {
    await orders.stop();
    await Promise.all(drivers.map(stop));
    await stop(host);
  }
}

const cell = (xs: number[], digits = 1) => `${median(xs).toFixed(digits)} (${range(xs, (x) => x.toFixed(digits))})`;

export async function run(): Promise<BenchRow[]> {
  const cases: LoadCase[] = [
    TEN_TIMES,
    ...SWEEP.map((rate) => ({ label: `${rate}/s, every script`, sockets: 0, scripts: 0, ordersPerSecond: 0, rate })),
  ];
  console.log(
    `sandbox on one core${pinning ? ' (taskset -c 0)' : ' (not pinned: taskset missing)'}, ${TICK_RATE} steps/s, ${REPEATS} repeats, ` +
      `${MEASURE_MS} ms windows; ${modes.join(" and ")}${modes.length > 1 ? " taking turns" : ""}`,
  );
  const results = new Map<string, Sample[]>();
  const key = (mode: Mode, c: LoadCase) => `${mode}@${c.label}`;
  for (let r = 0; r < REPEATS; r++) {
    for (const c of cases) {
      for (const mode of r % 2 ? [...modes].reverse() : modes) {
        let s: Sample;
        try {
          s = await measure(mode, c);
        } catch (err) {
          console.log(`  ${c.label} ${mode.padEnd(6)} not measured: ${err instanceof Error ? err.message : String(err)}`);
          continue;
        }
        console.log(`  ${c.label} ${mode.padEnd(6)} p99 ${s.p99.toFixed(1)} ms, max ${s.max.toFixed(1)} ms, ${Math.round(s.received)} events/s received, trades ${(s.delivered * 100).toFixed(1)} % of scripts × steps, ${s.orders.toFixed(0)} orders/s taken`);
        results.set(key(mode, c), [...(results.get(key(mode, c)) ?? []), s]);
      }
    }
  }
  const body = cases.flatMap((c) =>
    modes.map((mode) => {
      const s = results.get(key(mode, c)) ?? [];
      return [
        c.label,
        mode,
        String(Math.round(median(s.map((x) => x.received)))),
        cell(s.map((x) => x.delivered * 100)),
        cell(s.map((x) => x.p50)),
        cell(s.map((x) => x.p99)),
        cell(s.map((x) => x.max)),
        cell(s.map((x) => x.cpuMs), 0),
        cell(s.map((x) => x.orders), 0),
      ];
    }),
  );
  console.log('');
  console.log(textTable(['case', 'mode', 'events/s received', 'trades % of scripts × steps', 'delay p50 ms', 'delay p99 ms', 'delay max ms', 'sandbox CPU ms/s', 'orders/s taken'], body, 2));
  console.log('medians with min–max; delays are the raw histogram (monitorEventLoopDelay, 10 ms sampling, which the figures include)');
  const built = results.get(key('spread', TEN_TIMES)) ?? [];
  return [
    figureRow(`Sandbox, ${TEN_TIMES.label}: event-loop p99`, `< ${GOAL_P99_MS} ms`, built.map((x) => x.p99), (x) => `${x.toFixed(1)} ms`, (m) => m < GOAL_P99_MS),
    figureRow(
      `Sandbox, ${TEN_TIMES.label}: each script's price each step`,
      `≥ ${GOAL_DELIVERED * 100} % of scripts × steps`,
      built.map((x) => x.delivered),
      (x) => `${(x * 100).toFixed(1)} %`,
      (m) => m >= GOAL_DELIVERED,
    ),
  ];
}
