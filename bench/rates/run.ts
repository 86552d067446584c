// Rates benchmark: a loopback Socket.IO peer streams trade and bid/ask events into headless Chromium, which shows
// N live rows (rate cache and useLiveRate), N rows that set React state on every event, or nothing at all.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, sleep } from '../common/build-page';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession } from 'playwright';
import { startRateStreamServer, type RateStreamServer } from './server';
import { longestMainThreadTaskMs, type TraceEvent } from './trace';
import type { BenchMode, ProbeCounts } from './probe';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const outDir = join(repo, 'bench/out/rates');
const pageOut = join(outDir, 'page');

function numbers(text: string | undefined, fallback: number[]): number[] {
  if (!text) return fallback;
  return text.split(',').map((t) => Number(t.trim())).filter((n) => Number.isFinite(n) && n > 0);
}

const ROWS = numbers(process.env.BENCH_ROWS, [50, 200, 500]);
const RATES = numbers(process.env.BENCH_RATES, [1000, 5000, 20000]);
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 1500);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 4000);
const TRACE_MS = Number(process.env.BENCH_TRACE_MS ?? 2500);
const MODES: BenchMode[] = ['floor', 'live', 'baseline'];
const GOAL = { rows: 200, rate: 5000, ratio: 1.5, longestMs: 50 };

interface Measurement {
  mode: BenchMode;
  rows: number;
  rate: number;
  busy: number;
  longestMs: number;
  rowsPerFlush: number | null;
  flushesPerSecond: number;
  receivedPerSecond: number;
  sentPerSecond: number;
}

function buildPage() {
  return buildBenchPage(join(here, 'page'), pageOut, [react()]);
}

async function mainThreadSeconds(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: read('TaskDuration'), at: read('Timestamp') };
}

async function traceLongestTask(cdp: CDPSession, ms: number): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    for (const item of e.value) events.push(item as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel'] } });
  await sleep(ms);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return longestMainThreadTaskMs(events);
}

async function measure(browser: Browser, server: RateStreamServer, mode: BenchMode, rows: number, rate: number): Promise<Measurement> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(`${server.url}/index.html?mode=${mode}&rows=${rows}`);
    await page.waitForFunction(() => window.__bench?.connected === true);
    await server.waitForScripts(rows);

    server.start(rate);
    await sleep(WARMUP_MS);
    await page.evaluate(() => window.__bench!.reset());
    const before = await mainThreadSeconds(cdp);
    await sleep(MEASURE_MS);
    const after = await mainThreadSeconds(cdp);
    const counts = (await page.evaluate(() => ({ ...window.__bench!.counts }))) as ProbeCounts;
    const longestMs = await traceLongestTask(cdp, TRACE_MS);
    const stream = server.stop();

    const seconds = after.at - before.at;
    return {
      mode,
      rows,
      rate,
      busy: (after.task - before.task) / seconds,
      longestMs,
      rowsPerFlush: counts.batches > 0 ? counts.rowRenders / counts.batches : null,
      flushesPerSecond: counts.batches / seconds,
      receivedPerSecond: counts.received / seconds,
      sentPerSecond: stream.seconds > 0 ? stream.sent / stream.seconds : 0,
    };
  } finally {
    server.stop();
    await context.close();
  }
}

const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
const times = (x: number) => `${x.toFixed(2)}×`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const fixed = (x: number | null, digits = 1) => (x === null ? '—' : x.toFixed(digits));

function table(head: string[], body: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  console.log('rates bench: building the page…');
  await buildPage();
  const server = await startRateStreamServer(pageOut);
  const browser = await chromium.launch({ executablePath, headless: true });
  const results: Measurement[] = [];
  try {
    for (const rows of ROWS) {
      for (const rate of RATES) {
        for (const mode of MODES) {
          const m = await measure(browser, server, mode, rows, rate);
          results.push(m);
          console.log(
            `  ${mode.padEnd(8)} rows ${String(rows).padStart(3)}  ${String(rate).padStart(5)}/s  busy ${pct(m.busy)}  longest ${ms(m.longestMs)}  rows/flush ${fixed(m.rowsPerFlush)}  received ${m.receivedPerSecond.toFixed(0)}/s`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const find = (mode: BenchMode, rows: number, rate: number) =>
    results.find((r) => r.mode === mode && r.rows === rows && r.rate === rate)!;
  const body: string[][] = [];
  for (const rows of ROWS) {
    for (const rate of RATES) {
      const floor = find('floor', rows, rate);
      const live = find('live', rows, rate);
      const base = find('baseline', rows, rate);
      body.push([
        String(rows),
        `${rate}/s`,
        pct(floor.busy),
        pct(live.busy),
        times(live.busy / floor.busy),
        fixed(live.rowsPerFlush),
        fixed(live.flushesPerSecond),
        ms(live.longestMs),
        pct(base.busy),
        times(base.busy / floor.busy),
        fixed(base.rowsPerFlush),
        fixed(base.flushesPerSecond),
        ms(base.longestMs),
      ]);
    }
  }
  console.log('');
  console.log(`Main thread of headless Chromium over ${MEASURE_MS / 1000} s (longest task over a further ${TRACE_MS / 1000} s)`);
  console.log('floor = receive and decode only; live = rate cache + useLiveRate; baseline = setState on every event');
  console.log('');
  console.log(
    table(
      ['rows', 'events', 'floor busy', 'live busy', 'live/floor', 'live rows/flush', 'live flush/s', 'live longest', 'base busy', 'base/floor', 'base rows/flush', 'base flush/s', 'base longest'],
      body,
    ),
  );

  const short = results.filter((r) => r.receivedPerSecond < r.rate * 0.9);
  if (short.length > 0) {
    console.log('');
    console.log('Fell behind the stream (received below 90% of the rate):');
    for (const r of short) console.log(`  ${r.mode} rows ${r.rows} at ${r.rate}/s: ${r.receivedPerSecond.toFixed(0)}/s received`);
  }

  const goalFloor = results.find((r) => r.mode === 'floor' && r.rows === GOAL.rows && r.rate === GOAL.rate);
  const goalLive = results.find((r) => r.mode === 'live' && r.rows === GOAL.rows && r.rate === GOAL.rate);
  if (goalFloor && goalLive) {
    const ratio = goalLive.busy / goalFloor.busy;
    const met = ratio <= GOAL.ratio && goalLive.longestMs <= GOAL.longestMs;
    console.log('');
    console.log(
      `Goal (${GOAL.rate}/s over ${GOAL.rows} rows: busy within ${GOAL.ratio}× of the floor, no task over ${GOAL.longestMs} ms): ` +
        `${times(ratio)}, longest ${ms(goalLive.longestMs)} — ${met ? 'met' : 'NOT met'}`,
    );
  }

  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'results.json'), JSON.stringify({ at: new Date().toISOString(), results }, null, 2));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
