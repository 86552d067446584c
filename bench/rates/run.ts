// Rates benchmark: a loopback Socket.IO peer streams trade and bid/ask events into headless Chromium, which shows
// N live rows (rate cache and useLiveRate), N rows that set React state on every event, or nothing at all.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, sleep } from '../common/build-page';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession } from 'playwright';
import { startRateStreamServer, type RateStreamServer } from './server';
import { longestMainThreadTaskMs, longestNonFrameTaskMs, type TraceEvent } from './trace';
import type { BenchMode, ProbeCounts } from './probe';
import { ALERT_CASE, buildAlertsPage, runAlertCase } from './alerts-case';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const outDir = join(repo, 'bench/out/rates');
const pageOut = join(outDir, 'page');

/** `200x5000,500x20000`: rows × events a second per cell */
function cells(text: string | undefined): { rows: number; rate: number }[] {
  const list = (text ?? '200x5000,500x20000').split(',').map((c) => c.trim().split('x').map(Number));
  return list.filter(([r, e]) => r > 0 && e > 0).map(([rows, rate]) => ({ rows, rate }));
}

const CELLS = cells(process.env.BENCH_CELLS);
const CPUS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 1500);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 3000);
const TRACE_MS = Number(process.env.BENCH_TRACE_MS ?? 2000);
const MODES: BenchMode[] = ['floor', 'live', 'live-plain', 'baseline'];
const GOAL = { rows: 200, rate: 5000, ratio: 0.4, longestMs: 50 };

interface Measurement {
  cpu: number;
  mode: BenchMode;
  rows: number;
  rate: number;
  /** main-thread busy ms per second */
  busyMs: number;
  /** renderer process CPU ms per second, the worker included */
  rendererMs: number;
  longestMs: number;
  /** the longest task that drew no frame: for the live page, a rate flush and its listeners */
  longestFlushMs: number;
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

async function traceLongestTask(cdp: CDPSession, ms: number): Promise<{ longestMs: number; longestFlushMs: number }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    for (const item of e.value) events.push(item as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'devtools.timeline'] } });
  await sleep(ms);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { longestMs: longestMainThreadTaskMs(events), longestFlushMs: longestNonFrameTaskMs(events) };
}

/** CPU seconds of every renderer process; the page under test is the only one doing work. */
async function rendererSeconds(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; cpuTime: number }[] };
  return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + p.cpuTime, 0);
}

async function measure(browser: Browser, browserCdp: CDPSession, server: RateStreamServer, cpu: number, mode: BenchMode, rows: number, rate: number, file = 'index.html'): Promise<Measurement> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${server.url}/${file}?mode=${mode}&rows=${rows}`);
    await page.waitForFunction(() => window.__bench?.connected === true);
    await server.waitForScripts(rows);

    server.start(rate);
    await sleep(WARMUP_MS);
    await page.evaluate(() => window.__bench!.reset());
    const before = await mainThreadSeconds(cdp);
    const cpuBefore = await rendererSeconds(browserCdp);
    await sleep(MEASURE_MS);
    const after = await mainThreadSeconds(cdp);
    const cpuAfter = await rendererSeconds(browserCdp);
    const counts = (await page.evaluate(() => ({ ...window.__bench!.counts }))) as ProbeCounts;
    const { longestMs, longestFlushMs } = await traceLongestTask(cdp, TRACE_MS);
    const stream = server.stop();

    const seconds = after.at - before.at;
    return {
      cpu,
      mode,
      rows,
      rate,
      busyMs: ((after.task - before.task) / seconds) * 1000,
      rendererMs: ((cpuAfter - cpuBefore) / seconds) * 1000,
      longestMs,
      longestFlushMs,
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

const ms = (x: number) => `${x.toFixed(1)}`;

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** median with the spread of the repeats */
function spread(xs: number[], digits = 1): string {
  return `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
}

function table(head: string[], body: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < 4 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  console.log('rates bench: building the page…');
  await buildPage();
  await buildAlertsPage(pageOut);
  const server = await startRateStreamServer(pageOut);
  const browser = await chromium.launch({ executablePath, headless: true });
  const browserCdp = await browser.newBrowserCDPSession();
  const results: Measurement[] = [];
  try {
    for (const cpu of CPUS) {
      for (const { rows, rate } of CELLS) {
        // the modes take turns within each repeat, so a slow spell of the machine falls on all of them
        for (let repeat = 0; repeat < REPEATS; repeat += 1) {
          for (const mode of MODES) {
            const m = await measure(browser, browserCdp, server, cpu, mode, rows, rate);
            results.push(m);
            console.log(
              `  ${cpu}× ${mode.padEnd(10)} rows ${String(rows).padStart(3)}  ${String(rate).padStart(5)}/s  busy ${ms(m.busyMs)} ms/s  renderer ${ms(m.rendererMs)} ms/s  longest ${ms(m.longestMs)} ms (flush ${ms(m.longestFlushMs)})  received ${m.receivedPerSecond.toFixed(0)}/s`,
            );
          }
        }
      }
    }
    const alertRun = (cpu: number, file: string) => measure(browser, browserCdp, server, cpu, 'live', ALERT_CASE.rows, ALERT_CASE.rate, file);
    await runAlertCase({ measure: alertRun, plainPage: 'index.html', browser, server, cpus: CPUS, repeats: REPEATS, warmupMs: WARMUP_MS, measureMs: MEASURE_MS });
  } finally {
    await browser.close();
    await server.close();
  }

  const of = (cpu: number, mode: BenchMode, rows: number, rate: number) =>
    results.filter((r) => r.cpu === cpu && r.mode === mode && r.rows === rows && r.rate === rate);
  const body: string[][] = [];
  for (const cpu of CPUS) {
    for (const { rows, rate } of CELLS) {
      const floorBusy = median(of(cpu, 'floor', rows, rate).map((r) => r.busyMs));
      for (const mode of MODES) {
        const runs = of(cpu, mode, rows, rate);
        const flushes = runs.map((r) => r.rowsPerFlush).filter((x): x is number => x !== null);
        body.push([
          `${cpu}×`,
          String(rows),
          `${rate}/s`,
          mode,
          spread(runs.map((r) => r.busyMs)),
          mode === 'floor' ? '—' : ms(median(runs.map((r) => r.busyMs)) - floorBusy),
          mode === 'floor' ? '—' : `${(median(runs.map((r) => r.busyMs)) / floorBusy).toFixed(2)}×`,
          spread(runs.map((r) => r.rendererMs)),
          spread(runs.map((r) => r.longestMs)),
          spread(runs.map((r) => r.longestFlushMs)),
          flushes.length ? median(flushes).toFixed(1) : '—',
          median(runs.map((r) => r.receivedPerSecond)).toFixed(0),
        ]);
      }
    }
  }
  console.log('');
  console.log(`Headless Chromium, medians of ${REPEATS} interleaved runs (min–max), ${MEASURE_MS / 1000} s each; longest task over a further ${TRACE_MS / 1000} s`);
  console.log(
    'floor = socket on the page, decode only; live = the app: socket in its worker, rate cache, useLiveRate; live-plain = live with the worker on Socket.IO\'s own event path for rates; baseline = socket on the page, setState per event',
  );
  console.log('busy = main thread ms per second; renderer = renderer process CPU ms per second (worker included)');
  console.log('');
  console.log(
    table(['cpu', 'rows', 'events', 'mode', 'busy ms/s', '− floor', '÷ floor', 'renderer ms/s', 'longest ms', 'longest flush ms', 'rows/flush', 'received/s'], body),
  );

  const short = results.filter((r) => r.receivedPerSecond < r.rate * 0.9);
  if (short.length > 0) {
    console.log('');
    console.log('Fell behind the stream (received below 90% of the rate):');
    for (const r of short) console.log(`  ${r.cpu}× ${r.mode} rows ${r.rows} at ${r.rate}/s: ${r.receivedPerSecond.toFixed(0)}/s received`);
  }

  console.log('');
  for (const cpu of CPUS) {
    const floor = of(cpu, 'floor', GOAL.rows, GOAL.rate);
    const live = of(cpu, 'live', GOAL.rows, GOAL.rate);
    if (floor.length && live.length) {
      const ratio = median(live.map((r) => r.busyMs)) / median(floor.map((r) => r.busyMs));
      const cpuOk = median(live.map((r) => r.rendererMs)) <= median(floor.map((r) => r.rendererMs));
      // a floor that drops events does less than the live page by construction
      const floorReceived = median(floor.map((r) => r.receivedPerSecond));
      const verdict =
        floorReceived < GOAL.rate * 0.9
          ? `not comparable: the floor fell behind the stream (${floorReceived.toFixed(0)} of ${GOAL.rate} events a second)`
          : ratio <= GOAL.ratio && cpuOk
            ? 'met'
            : 'NOT met';
      console.log(
        `Goal ${cpu}× (${GOAL.rate}/s over ${GOAL.rows} rows: live busy ≤ ${GOAL.ratio}× floor, renderer CPU ≤ floor's): ` +
          `${ratio.toFixed(2)}×, renderer ${cpuOk ? 'within' : 'above'} — ${verdict}`,
      );
    }
    const plain = of(cpu, 'live-plain', GOAL.rows, GOAL.rate);
    if (plain.length && live.length) {
      const [tapped, untapped] = [live, plain].map((runs) => median(runs.map((r) => r.rendererMs)));
      console.log(
        `Rate events taken as the parser reads them, ${cpu}× (${GOAL.rate}/s over ${GOAL.rows} rows): renderer ${ms(tapped)} against ${ms(untapped)} ms/s on Socket.IO's own path (${(((tapped - untapped) / untapped) * 100).toFixed(1)} %)`,
      );
    }
    const longest = Math.max(...results.filter((r) => r.cpu === cpu && r.mode === 'live').map((r) => r.longestMs));
    console.log(`Goal ${cpu}× (no live task over ${GOAL.longestMs} ms in any cell): longest ${ms(longest)} ms — ${longest <= GOAL.longestMs ? 'met' : 'NOT met'}`);
    const flush = Math.max(...results.filter((r) => r.cpu === cpu && r.mode === 'live').map((r) => r.longestFlushMs));
    console.log(`Goal ${cpu}× (no live flush task over ${GOAL.longestMs} ms in any cell): longest ${ms(flush)} ms — ${flush <= GOAL.longestMs ? 'met' : 'NOT met'}`);
  }

  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'results.json'), JSON.stringify({ at: new Date().toISOString(), results }, null, 2));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
