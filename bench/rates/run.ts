// Rates benchmark: a loopback Socket.IO peer streams trade and bid/ask events into headless Chromium, which shows the
// watchlist's own rows on the app's path (socket in its worker, rate cache), or only takes the events in on the page
// (the floor). Each case sets its page against the floor in alternating turns; the alert case last sets the live page
// with price alerts watched against the same page without.
//   BENCH_REPEATS=5 BENCH_CPU=1 BENCH_RATES_CASES=0,1 BENCH_RATES_ALERTS=0 (skips the alert case) BENCH_MODES=live-plain,baseline
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, sleep } from '../common/build-page';
import { figureRow, median, range, textTable, type BenchRow } from '../common/rows';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { chromium, type Browser, type CDPSession } from 'playwright';
import { startRateStreamServer, type RateStreamServer } from './server';
import { ALERT_CASE, runAlertCase } from './alerts-case';
import { longestMainThreadTaskMs, longestNonFrameTaskMs, type TraceEvent } from './trace';
import type { BenchMode, ProbeCounts } from './probe';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const outDir = join(repo, 'bench/out/rates');
const pageOut = join(outDir, 'page');

/**
 * One comparison against the floor. `page` is the bench page's query beside the rows (`mode=live`, or a case of its
 * own, e.g. with something more running on the page); a new case is one more entry here.
 */
interface RatesCase {
  label: string;
  rows: number;
  rate: number;
  page: string;
  goal: { ratio: number; longestMs: number };
}

const CASES: RatesCase[] = [
  { label: '200 rows × 5,000/s', rows: 200, rate: 5000, page: 'mode=live', goal: { ratio: 0.3, longestMs: 50 } },
  { label: '10×: 1,000 rows × 50,000/s', rows: 1000, rate: 50_000, page: 'mode=live', goal: { ratio: 0.3, longestMs: 50 } },
];
/** `BENCH_RATES_CASES=0` runs the first case only */
const chosen = (process.env.BENCH_RATES_CASES ?? '').split(',').filter(Boolean).map(Number);
/** 4× shows what the page's thread does on a slow phone; the worker is not slowed with it (see below) */
const CPUS = (process.env.BENCH_CPU ?? '1').split(',').map(Number).filter((n) => n >= 1);
/** more pages to weigh beside the case's own, in the detail table only: live-plain, baseline */
const EXTRA_MODES = (process.env.BENCH_MODES ?? '').split(',').filter(Boolean) as BenchMode[];
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 1500);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 3000);
const TRACE_MS = Number(process.env.BENCH_TRACE_MS ?? 2000);
const ALERTS = process.env.BENCH_RATES_ALERTS !== '0';

interface Measurement {
  cpu: number;
  page: string;
  /** main-thread busy ms per second */
  busyMs: number;
  /** renderer process CPU ms per second, the worker included */
  rendererMs: number;
  longestMs: number;
  /** the longest task that drew no frame: for the live page, a rate flush and its listeners */
  longestFlushMs: number;
  receivedPerSecond: number;
  sentPerSecond: number;
  /** null: not asked (1×); true: the worker was slowed too; else why it could not be */
  workerThrottle: true | string | null;
  /** the price alert watcher's ms per second as the page clocks it, on a page with alerts */
  checkMsPerSecond: number | null;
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

/**
 * Chromium's CPU throttling slows the page's thread only. Asks each of the page's workers to be slowed alike; answers
 * true when every one was, else the browser's reason.
 */
async function throttleWorkers(cdp: CDPSession, rate: number): Promise<true | string> {
  const attached: string[] = [];
  const onAttach = (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === 'worker') attached.push(e.sessionId);
  };
  cdp.on('Target.attachedToTarget', onAttach);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await sleep(200);
  cdp.off('Target.attachedToTarget', onAttach);
  if (attached.length === 0) return 'no worker found';
  const replies = await Promise.all(
    attached.map(
      (sessionId, i) =>
        new Promise<{ error?: { message: string } }>((resolveReply) => {
          const id = 9000 + i;
          const onMessage = (e: { sessionId: string; message: string }) => {
            const reply = JSON.parse(e.message) as { id?: number; error?: { message: string } };
            if (e.sessionId !== sessionId || reply.id !== id) return;
            cdp.off('Target.receivedMessageFromTarget', onMessage);
            resolveReply(reply);
          };
          cdp.on('Target.receivedMessageFromTarget', onMessage);
          void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Emulation.setCPUThrottlingRate', params: { rate } }) });
        }),
    ),
  );
  const refused = replies.find((r) => r.error);
  return refused ? refused.error!.message : true;
}

async function measure(browser: Browser, browserCdp: CDPSession, server: RateStreamServer, cpu: number, page: string, rows: number, rate: number): Promise<Measurement> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const tab = await context.newPage();
  try {
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await tab.goto(`${server.url}/index.html?${page}&rows=${rows}`);
    await tab.waitForFunction(() => window.__bench?.connected === true);
    await server.waitForScripts(rows);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const workerThrottle = cpu > 1 ? await throttleWorkers(cdp, cpu) : null;

    server.start(rate);
    await sleep(WARMUP_MS);
    await tab.evaluate(() => {
      window.__bench!.reset();
      window.__alertCheck?.reset();
    });
    const before = await mainThreadSeconds(cdp);
    const cpuBefore = await rendererSeconds(browserCdp);
    await sleep(MEASURE_MS);
    const after = await mainThreadSeconds(cdp);
    const cpuAfter = await rendererSeconds(browserCdp);
    const counts = (await tab.evaluate(() => ({ ...window.__bench!.counts }))) as ProbeCounts;
    const checkMs = await tab.evaluate(() => window.__alertCheck?.ms ?? null);
    const { longestMs, longestFlushMs } = await traceLongestTask(cdp, TRACE_MS);
    const stream = server.stop();

    const seconds = after.at - before.at;
    return {
      cpu,
      page,
      busyMs: ((after.task - before.task) / seconds) * 1000,
      rendererMs: ((cpuAfter - cpuBefore) / seconds) * 1000,
      longestMs,
      longestFlushMs,
      receivedPerSecond: counts.received / seconds,
      sentPerSecond: stream.seconds > 0 ? stream.sent / stream.seconds : 0,
      workerThrottle,
      checkMsPerSecond: checkMs === null ? null : checkMs / seconds,
    };
  } finally {
    server.stop();
    await context.close();
  }
}

const ms = (x: number) => x.toFixed(1);
const cell = (xs: number[], show = ms) => `${show(median(xs))} (${range(xs, show)})`;

export async function run(): Promise<BenchRow[]> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const cases = chosen.length ? chosen.map((i) => CASES[i]).filter(Boolean) : CASES;
  console.log('rates bench: building the page…');
  await buildBenchPage(join(here, 'page'), pageOut, [react(), tailwindcss()]);
  const server = await startRateStreamServer(pageOut);
  const browser = await chromium.launch({ executablePath, headless: true });
  const browserCdp = await browser.newBrowserCDPSession();
  const results: { c: RatesCase; repeat: number; m: Measurement }[] = [];
  try {
    for (const cpu of CPUS) {
      for (const c of cases) {
        const pages = ['mode=floor', c.page, ...EXTRA_MODES.map((m) => `mode=${m}`)];
        // the pages take turns, each repeat in the other order, so a slow spell of the machine falls on all of them
        for (let repeat = 0; repeat < REPEATS; repeat += 1) {
          for (const page of repeat % 2 ? [...pages].reverse() : pages) {
            const m = await measure(browser, browserCdp, server, cpu, page, c.rows, c.rate);
            results.push({ c, repeat, m });
            console.log(
              `  ${cpu}× ${c.label}  ${page.padEnd(10)}  busy ${ms(m.busyMs)} ms/s  renderer ${ms(m.rendererMs)} ms/s  longest ${ms(m.longestMs)} ms (flush ${ms(m.longestFlushMs)})  received ${m.receivedPerSecond.toFixed(0)}/s of ${m.sentPerSecond.toFixed(0)}/s sent`,
            );
          }
        }
      }
    }

    const of = (c: RatesCase, cpu: number, page: string) => results.filter((r) => r.c === c && r.m.cpu === cpu && r.m.page === page);
    const body: string[][] = [];
    const rows: BenchRow[] = [];
    for (const cpu of CPUS) {
      for (const c of cases) {
        const floor = of(c, cpu, 'mode=floor');
        for (const page of ['mode=floor', c.page, ...EXTRA_MODES.map((m) => `mode=${m}`)]) {
          const runs = of(c, cpu, page).map((r) => r.m);
          const ratios = of(c, cpu, page).map((r) => r.m.busyMs / (floor.find((f) => f.repeat === r.repeat)?.m.busyMs ?? Number.NaN));
          body.push([
            `${cpu}×`,
            c.label,
            page,
            cell(runs.map((r) => r.busyMs)),
            page === 'mode=floor' ? '—' : cell(ratios, (x) => `${x.toFixed(2)}×`),
            cell(runs.map((r) => r.rendererMs)),
            cell(runs.map((r) => r.longestMs)),
            cell(runs.map((r) => r.longestFlushMs)),
            median(runs.map((r) => r.receivedPerSecond)).toFixed(0),
          ]);
        }
        const live = of(c, cpu, c.page);
        const ratios = live.map((r) => r.m.busyMs / (floor.find((f) => f.repeat === r.repeat)?.m.busyMs ?? Number.NaN));
        const floorReceived = median(floor.map((f) => f.m.receivedPerSecond));
        const throttle = live.map((r) => r.m.workerThrottle).find((t) => t !== null && t !== true);
        const figure = `Live busy ÷ floor, ${c.label}, ${cpu}×`;
        const goal = `≤ ${c.goal.ratio}×`;
        const taken = median(live.map((r) => r.m.receivedPerSecond / r.m.sentPerSecond));
        if (taken < 0.9) {
          // a page that drops part of the stream does less work than the goal asks of it
          rows.push({ figure, goal, median: cell(ratios, (x) => `${x.toFixed(2)}×`), spread: `took in only ${(taken * 100).toFixed(0)} % of the events sent`, met: false });
        } else if (throttle) {
          // a full-speed worker against a throttled floor would flatter the live page
          rows.push({ figure, goal, median: 'not compared', spread: `the worker runs unthrottled: ${throttle}`, met: null });
        } else {
          // a floor that falls behind does less than its share, which only makes the ratio harder to meet
          if (floorReceived < c.rate * 0.9) console.log(`  ${c.label} ${cpu}×: the floor fell behind (${floorReceived.toFixed(0)}/s), so its busy time is a low bound`);
          rows.push(figureRow(figure, goal, ratios, (x) => `${x.toFixed(2)}×`, (m) => m <= c.goal.ratio));
        }
        rows.push(
          figureRow(`Longest live task, ${c.label}, ${cpu}×`, `≤ ${c.goal.longestMs} ms`, live.map((r) => r.m.longestMs), (x) => `${ms(x)} ms`, (m) => m <= c.goal.longestMs),
        );
        const behind = live.filter((r) => r.m.receivedPerSecond < c.rate * 0.9);
        if (behind.length) console.log(`  ${c.label} ${cpu}×: the live page fell behind the stream in ${behind.length} of ${live.length} runs`);
      }
    }
    console.log('');
    console.log(`Headless Chromium at 390×844, medians of ${REPEATS} alternating runs (min–max), ${MEASURE_MS / 1000} s each; longest task over a further ${TRACE_MS / 1000} s`);
    console.log("floor = socket on the page, decode only; mode=live = the app: socket in its worker, rate cache, the watchlist's own rows");
    console.log('busy = main thread ms per second; ÷ floor per repeat; renderer = renderer process CPU ms per second (worker included)');
    if (CPUS.some((c) => c > 1)) {
      console.log('Above 1×, the worker is asked to be throttled too; where Chromium refuses, the ÷ floor row is not compared (see its spread)');
    } else {
      console.log('At 1× only: Chromium throttles only the page thread, so above 1× the live page\'s worker would run at full speed against a throttled floor');
    }
    console.log('');
    console.log(textTable(['cpu', 'case', 'page', 'busy ms/s', '÷ floor', 'renderer ms/s', 'longest ms', 'longest flush ms', 'received/s'], body, 3));
    await mkdir(outDir, { recursive: true });
    await writeFile(join(outDir, 'results.json'), JSON.stringify({ at: new Date().toISOString(), results: results.map((r) => ({ case: r.c.label, ...r.m })) }, null, 2));
    // the alert case runs last, so the bench ends with it
    if (ALERTS) rows.push(...(await runAlertCase((page) => measure(browser, browserCdp, server, ALERT_CASE.cpu, page, ALERT_CASE.rows, ALERT_CASE.rate), REPEATS)));
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
