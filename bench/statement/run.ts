// Statement benchmark: the sandbox broker books the fills into an account and serves the bench page itself; headless
// Chromium presses for the statement as the form does: the broker's answer over the client's own path, the PDF built
// in its worker, the download. Compressed and uncompressed answers take turns, at 1× and 4× CPU.
import { execFileSync } from 'node:child_process';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from 'playwright';
import { buildBenchPage } from '../common/build-page';
import { figureRow, median, range, textTable, type BenchRow } from '../common/rows';
import { longestMainThreadTaskMs, type TraceEvent } from '../rates/trace';
import { createAccount } from '../../sandbox/accounts';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { signIn, type Credentials } from '../../sandbox/test-client';
import { localDate } from '../../sandbox/time-text';
import type { StatementRun } from './page/main';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const outDir = join(repo, 'bench/out/statement');
/**
 * The built page gets a folder of its own under `outDir`, so the PDFs saved beside it stay out of
 * the directory the sandbox serves.
 */
const pageOut = join(outDir, 'page');
const FILLS = Number(process.env.BENCH_FILLS ?? 5800);
/**
 * Entries that aren't numbers become NaN and fail `n >= 1`, so "1,x,4" gives [1, 4]. Keep 1 in the
 * list: the 4× end-to-end figure is worked out from the worker times of the 1× samples.
 */
const CPUS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const MODES = ['compressed', 'identity'] as const;
type Mode = (typeof MODES)[number];
const GOAL = { cpu: 4, ms: 2000, longestMs: 50 };
/** a phone on a good mobile network; `BENCH_NETWORK=off` leaves loopback as it is */
const NETWORK = process.env.BENCH_NETWORK === 'off' ? null : { offline: false, latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 5e6 / 8 };

/**
 * Gives the fills an account of their own, named after the count, has the broker's history hook
 * book them, then signs in. The credentials returned are reused for every sample, so all of them
 * ask for the same account's statement.
 */
async function bookFills(sb: Sandbox, count: number): Promise<Credentials> {
  const username = `bench${count}`;
  // Padding the count to nine digits after the 9 makes a ten-digit mobile number: 5800 becomes
  // 9000005800.
  await createAccount(sb.context.db, { username, name: 'Bench', mobile: `9${String(count).padStart(9, '0')}`, password: 'bench123', isDemo: true, openingBalance: 10_000_000, at: Date.now() - 86_400_000 });
  const res = await fetch(`${sb.url}/sandbox/test/history`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, count, hours: 6 }),
  });
  if (!res.ok) throw new Error(`history hook: ${await res.text()}`);
  return signIn(sb, username, 'bench123');
}

/**
 * Runs `work` inside a Chromium trace and returns its result with the longest main-thread task
 * found in the events. The trace covers everything `work` awaits, so warm-up and page setup have
 * to happen before the call.
 */
async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ value: T; longestMs: number }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    for (const item of e.value) events.push(item as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  // Subscribed before tracing starts, so the completion event can't slip by between `Tracing.end`
  // and the wait for it. `Tracing.end` only asks for the stop: the remaining batches arrive
  // through `collect` until this event, and reading `events` earlier could miss the longest task.
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  // The wider categories are recorded only when the trace is kept for reading, because extra
  // tracing adds work to the run being measured.
  const categories = process.env.BENCH_TRACE_FILE ? ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'disabled-by-default-v8.gc'] : ['toplevel'];
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } });
  const value = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  // BENCH_TRACE_FILE=path keeps the last trace, for a look at what the longest task does
  if (process.env.BENCH_TRACE_FILE) await writeFile(process.env.BENCH_TRACE_FILE, JSON.stringify(events));
  return { value, longestMs: longestMainThreadTaskMs(events) };
}

/**
 * Reads the count from the `Pages:` line that `pdfinfo` prints. A missing tool, an unreadable file
 * or output without that line all give 0, so the page count can't stop the benchmark.
 */
function pagesOf(file: string): number {
  try {
    return Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

interface Sample extends StatementRun {
  cpu: number;
  mode: Mode;
  /** the worse of the trace's longest main-thread task and the page's own long-task entries */
  longestMs: number;
  pages: number;
  pdfKb: number;
}

/**
 * Takes one sample in a fresh browser context, so no cache or session carries over from the sample
 * before. The order matters: sign in, warm up at full speed, then throttle, then measure.
 */
async function once(browser: Browser, sb: Sandbox, creds: Credentials, cpu: number, mode: Mode, warm: boolean): Promise<Sample> {
  const context = await browser.newContext({
    acceptDownloads: true,
    serviceWorkers: 'block',
    extraHTTPHeaders: mode === 'identity' ? { 'Accept-Encoding': 'identity' } : {},
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${sb.url}/index.html`);
    await page.waitForFunction(() => window.__statementBench !== undefined);
    await page.evaluate(([jwt, sv, id]) => window.__statementBench!.signIn(jwt, sv, id), [creds.jwt, creds.sv, Number(creds.id)] as const);
    // Both ends are whole local dates. Starting three days back keeps the six hours of fills
    // inside the period even when they cross midnight.
    const from = localDate(Date.now() - 3 * 86_400_000);
    const to = localDate(Date.now());
    if (warm) {
      // a first build loads the PDF writer and warms the broker's query; a user's second statement is like this one
      const first = page.waitForEvent('download');
      await page.evaluate(([f, t]) => window.__statementBench!.run(f, t), [from, to] as const);
      await first;
    }
    // Throttling starts only after the warm-up, which would otherwise take up to the full slowdown
    // in every sample without being measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (NETWORK) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
    }
    // The wait is set up before the run because the download can begin while `evaluate` is still
    // pending.
    const downloaded = page.waitForEvent('download');
    const { value, longestMs } = await traced(cdp, () => page.evaluate(([f, t]) => window.__statementBench!.run(f, t), [from, to] as const));
    const download = await downloaded;
    if (!value.ok) throw new Error(`the statement of ${FILLS} fills failed`);
    // Each sample overwrites the same file, so its page count and size are read before the next
    // one starts, and the last PDF stays on disk.
    const file = join(outDir, `statement-${FILLS}.pdf`);
    await download.saveAs(file);
    // The page's long-task entries only cover tasks over 50 ms, so the trace supplies shorter
    // ones: a trace maximum of 42 with no entries gives 42, while an entry of 61 gives 61.
    return { ...value, cpu, mode, longestMs: Math.max(longestMs, ...value.longTasks), pages: pagesOf(file), pdfKb: (await stat(file)).size / 1024 };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  console.log(`statement bench: ${FILLS} fills at ${CPUS.join(', ')}× CPU, ${REPEATS} repeats; building the page…`);
  await buildBenchPage(join(here, 'page'), pageOut, []);
  await mkdir(outDir, { recursive: true });
  // Port 0 lets the system pick a free port, so the address has to come from `sb.url`.
  const sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, testHooks: true, staticDir: pageOut, logOtp: false, liveTv: false });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  const samples: Sample[] = [];
  try {
    const creds = await bookFills(sb, FILLS);
    for (let r = 0; r < REPEATS; r++) {
      for (const cpu of CPUS) {
        // Odd rounds run the modes in reverse, so a machine that slows down or warms up over time
        // doesn't always favour the same one.
        for (const mode of r % 2 ? [...MODES].reverse() : MODES) {
          const s = await once(browser, sb, creds, cpu, mode, true);
          samples.push(s);
          console.log(
            `  ${cpu}× ${mode.padEnd(10)} ${s.ms.toFixed(0)} ms (answer ${s.fetchMs.toFixed(0)} ms, ${s.wireKb.toFixed(0)} of ${s.bodyKb.toFixed(0)} KiB on the wire; worker ${s.workerMs.toFixed(0)} ms), longest task ${s.longestMs.toFixed(0)} ms, ${s.pages} pages`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await sb.close();
  }

  const of = (cpu: number, mode: Mode) => samples.filter((s) => s.cpu === cpu && s.mode === mode);
  const cell = (xs: number[], digits = 0) => `${median(xs).toFixed(digits)} (${range(xs, (x) => x.toFixed(digits))})`;
  // Chromium throttles the page's thread only: the worker builds at full speed, so at N× its share is counted N times
  const scaled = (s: Sample) => s.ms - s.workerMs + (s.cpu > 1 ? (s.cpu - 1) * median(of(1, s.mode).map((x) => x.workerMs)) + s.workerMs : 0);
  // For a 4× sample `scaled` comes to its own time plus three times the median 1× worker time: 900
  // ms with a 200 ms worker median gives 1500 ms. Rows at 1×, or without 1× samples to draw on,
  // show a dash instead.
  const body = CPUS.flatMap((cpu) =>
    MODES.map((mode) => {
      const list = of(cpu, mode);
      return [
        `${cpu}×`,
        mode,
        cell(list.map((s) => s.ms)),
        cpu > 1 && of(1, mode).length ? cell(list.map(scaled)) : '—',
        cell(list.map((s) => s.fetchMs)),
        cell(list.map((s) => s.wireKb)),
        cell(list.map((s) => s.workerMs)),
        cell(list.map((s) => s.longestMs)),
        String(median(list.map((s) => s.pages))),
      ];
    }),
  );
  // This text repeats the numbers in `NETWORK` by hand (20e6 / 8 bytes a second is 20 Mbit/s), so
  // change the two together.
  const network = NETWORK ? '20 Mbit/s down, 40 ms latency' : 'loopback';
  console.log(`\nstatement of ${FILLS} fills over ${network}, medians of ${REPEATS} alternating runs (min–max), each after a first statement on the page`);
  console.log(
    textTable(['cpu', 'answer', 'end to end ms', 'worker counted at N× ms', 'answer ms', 'answer KiB on the wire', 'worker ms', 'longest task ms', 'pages'], body, 2),
  );
  console.log('Chromium throttles only the page\'s thread, not the statement worker: "worker counted at N×" adds N−1 times the worker\'s 1× time, and is the figure judged');

  // Only the compressed answers at 4× are held to the goals; the identity runs appear in the table
  // for comparison.
  const goal = of(GOAL.cpu, 'compressed');
  // Without 1× samples there is no worker time to add, so the end-to-end row reports `met: null`
  // rather than a pass or a miss.
  const hasOne = of(1, 'compressed').length > 0;
  return [
    hasOne
      ? figureRow(`Statement of ${FILLS} fills end to end, ${GOAL.cpu}× (worker counted at ${GOAL.cpu}×)`, `≤ ${GOAL.ms} ms`, goal.map(scaled), (x) => `${x.toFixed(0)} ms`, (m) => m <= GOAL.ms)
      : { figure: `Statement of ${FILLS} fills end to end, ${GOAL.cpu}×`, goal: `≤ ${GOAL.ms} ms`, median: 'not judged', spread: 'needs the 1× runs to count the worker at 4×', met: null },
    figureRow(`Statement of ${FILLS} fills: longest main-thread task, ${GOAL.cpu}×`, `≤ ${GOAL.longestMs} ms`, goal.map((s) => s.longestMs), (x) => `${x.toFixed(0)} ms`, (m) => m <= GOAL.longestMs),
  ];
}
