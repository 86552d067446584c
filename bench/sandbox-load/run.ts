// Sandbox load benchmark: scripted socket clients ask for every script while the sandbox, pinned to one core, sends
// 10,000 to 40,000 rate events a second; its event-loop delay is measured with each step sent in one burst and spread
// over the tick, taking turns.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostReady, HostSample } from './host';

const here = dirname(fileURLToPath(import.meta.url));
const RATES = (process.env.BENCH_LOAD_RATES ?? '10000,20000,40000').split(',').map(Number).filter((n) => n > 0);
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 1500);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 4000);
const TICK_RATE = 4;
/** events a client process takes at most, so the clients never limit what the sandbox sends */
const EVENTS_PER_CLIENT_PROCESS = 10_000;
const GOAL_P99_MS = 25;
const MODES = ['burst', 'spread'] as const;
type Mode = (typeof MODES)[number];

const pinning = spawnSync('taskset', ['-V']).status === 0;
const cores = availableParallelism();

function start(file: string, core: number, env: Record<string, string>): ChildProcess {
  const node = [process.execPath, '--import', 'tsx', join(here, file)];
  const [cmd, ...args] = pinning ? ['taskset', '-c', String(core % cores), ...node] : node;
  return spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env: { ...process.env, ...env } });
}

function next<T>(child: ChildProcess, type: string, timeoutMs = 30_000): Promise<T> {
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
}

async function measure(mode: Mode, rate: number): Promise<Sample> {
  const host = start('host.ts', 0, { SANDBOX_SPREAD_QUOTES: mode === 'spread' ? '1' : '0', SANDBOX_TICK_RATE: String(TICK_RATE) });
  const ready = await next<HostReady>(host, 'ready');
  const perClient = ready.scriptIds.length * 2 * TICK_RATE;
  const clients = Math.max(1, Math.round(rate / perClient));
  const processes = Math.ceil((clients * perClient) / EVENTS_PER_CLIENT_PROCESS);
  const drivers: ChildProcess[] = [];
  for (let i = 0; i < processes; i++) {
    const share = Math.floor(clients / processes) + (i < clients % processes ? 1 : 0);
    drivers.push(start('clients.ts', 1 + i, { LOAD_URL: ready.url, LOAD_CLIENTS: String(share), LOAD_SCRIPTS: ready.scriptIds.join(',') }));
  }
  try {
    await Promise.all(drivers.map((d) => next(d, 'ready')));
    await sleep(WARMUP_MS);
    const counts = () => Promise.all(drivers.map((d) => (d.send({ type: 'count' }), next<{ received: number }>(d, 'count'))));
    const before = await counts();
    const sampled = next<HostSample>(host, 'sample', MEASURE_MS + 10_000);
    host.send({ type: 'measure', ms: MEASURE_MS });
    const sample = await sampled;
    const after = await counts();
    const received = after.reduce((sum, c, i) => sum + c.received - before[i].received, 0) / (MEASURE_MS / 1000);
    return { ...sample, received };
  } finally {
    await Promise.all(drivers.map(stop));
    await stop(host);
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const cell = (xs: number[], digits = 1) => `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

const results = new Map<string, Sample[]>();
const key = (mode: Mode, rate: number) => `${mode}@${rate}`;
console.log(
  `sandbox on one core${pinning ? ' (taskset -c 0)' : ' (not pinned: taskset missing)'}, ${TICK_RATE} steps/s, ${REPEATS} repeats, ` +
    `${MEASURE_MS} ms windows; modes take turns`,
);
for (let r = 0; r < REPEATS; r++) {
  for (const rate of RATES) {
    for (const mode of r % 2 ? [...MODES].reverse() : MODES) {
      const sample = await measure(mode, rate);
      const list = results.get(key(mode, rate)) ?? [];
      list.push(sample);
      results.set(key(mode, rate), list);
    }
  }
}

const rows = RATES.flatMap((rate) =>
  MODES.map((mode) => {
    const s = results.get(key(mode, rate)) ?? [];
    const p99 = median(s.map((x) => x.p99));
    return {
      'events/s asked': rate,
      mode,
      'events/s received': Math.round(median(s.map((x) => x.received))),
      'delay p50 ms': cell(s.map((x) => x.p50)),
      'delay p99 ms': cell(s.map((x) => x.p99)),
      'delay max ms': cell(s.map((x) => x.max)),
      'sandbox CPU ms/s': cell(s.map((x) => x.cpuMs), 0),
      [`p99 < ${GOAL_P99_MS} ms`]: p99 < GOAL_P99_MS ? 'yes' : 'no',
    };
  }),
);
console.table(rows);
console.log('medians with min–max; delays are the raw histogram (monitorEventLoopDelay, 10 ms sampling, which the figures include);');
console.log('events/s received counts what the clients got, so a sandbox that falls behind shows');
