// Watchlist benchmark: the home screen at phone width with 100 scripts, every one ticking over a loopback socket, at
// 4× CPU: touch flings (touch events, so the browser makes the fling), at rest, and scrolled by setting scrollTop one step per display frame,
// taking turns; prints the share of frames over 25 ms against the goals. `BENCH_WATCHLIST_GRID=1` adds the old grid of
// CPU × tick rates and the rate cache's redraw rules against their alternatives.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, sleep } from '../common/build-page';
import { figureRow, median, range, type BenchRow } from '../common/rows';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { startRateServer, type RateServer } from './server';
import { ROW_COUNT } from './scripts';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const pageOut = join(repo, 'bench/out/watchlist');

/**
 * RATES and CPU span the optional grid only: by default 3 × 3 = 9 cells, where rate 0 is the list
 * without ticks. The main run takes its cell from GOAL.
 */
const RATES = (process.env.BENCH_RATES ?? '0,4,10').split(',').map(Number);
const CPU = (process.env.BENCH_CPU ?? '1,2,4').split(',').map(Number);
/**
 * At 60 frames a second, 24 px per frame scrolls 1440 px/s.
 */
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 24);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 1);
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
/**
 * The one cell at which the variants are compared.
 */
const COMPARED_CELL = { cpu: 4, rate: 4 };
/** the cache's notification rules as built against the alternatives, on the bench page's switches */
const VARIANTS = [
  { label: 'as built: 1 s hold while scrolling, 24 ms slices', query: '' },
  { label: 'every window while scrolling, 24 ms slices', query: '?scroll-hold=off' },
  { label: 'every window while scrolling, 8 ms slices', query: '?scroll-hold=off&slice-ms=8' },
  { label: 'every window while scrolling, all at once', query: '?scroll-hold=off&slicing=off' },
];
const WARMUP_MS = 1500;
/**
 * About 16.7 ms, the 60 Hz frame. Everything counted as missed is longer than 1.5 of these, which
 * is the 25 ms in the labels.
 */
const FRAME_MS = 1000 / 60;

/**
 * Times are in ms, and missed is a fraction from 0 to 1 that becomes a percentage only in print.
 */
interface Result {
  rate: number;
  cpu: number;
  frames: number;
  fps: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
  missed: number;
  longTasks: number;
  /** rate windows handed to the rows per second during the scroll */
  handoutsPerSecond: number;
  eventsPerSecond: number;
}

function buildPage() {
  return buildBenchPage(join(here, 'page'), pageOut, [react(), tailwindcss()]);
}

/**
 * Expects ascending input and picks an existing value without interpolating: for 200 frames, q
 * 0.95 takes index 190. The clamp keeps q = 1 on the last element, and an empty list gives 0.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Measures one cell on a page of its own, with scrollTop steps as the load. The variant's query
 * goes into the address because the page reads its switches while loading.
 */
async function measure(browser: Browser, server: RateServer, rate: number, cpu: number, query = ''): Promise<Result> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/index.html${query}`);
    await page.waitForFunction((n) => window.__watchlistBench?.connected() && window.__watchlistBench.rows() === n, ROW_COUNT);
    // Rows on screen don't mean the server has their subscriptions yet, so this polls for up to
    // five seconds before any ticks are sent.
    const deadline = Date.now() + 5000;
    while (server.subscribed() < ROW_COUNT && Date.now() < deadline) await sleep(50);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Ticks begin only now, and the warm-up keeps their first effects out of the figures.
    server.setRate(rate);
    await sleep(WARMUP_MS);
    // Both counters keep running, the server's across pages, so each is read before and after and
    // only the difference counts.
    const sentBefore = server.sent();
    const started = Date.now();
    const handoutsBefore = await page.evaluate(() => window.__watchlistBench!.handouts());
    const { frames, longTasks } = await page.evaluate(
      ([step, cycles]) => window.__watchlistBench!.scroll(step, cycles),
      [STEP_PX, CYCLES] as const,
    );
    // Wall time around the scroll, the common divisor for both per-second figures: 1200 events in
    // 3 s are 400 a second.
    const seconds = (Date.now() - started) / 1000;
    const handouts = (await page.evaluate(() => window.__watchlistBench!.handouts())) - handoutsBefore;
    const eventsPerSecond = (server.sent() - sentBefore) / seconds;
    server.setRate(0);
    const sorted = frames.slice().sort((a, b) => a - b);
    const total = frames.reduce((a, b) => a + b, 0);
    return {
      rate,
      cpu,
      frames: frames.length,
      fps: (frames.length / total) * 1000,
      p50: quantile(sorted, 0.5),
      p95: quantile(sorted, 0.95),
      p99: quantile(sorted, 0.99),
      max: sorted[sorted.length - 1] ?? 0,
      missed: frames.filter((f) => f > FRAME_MS * 1.5).length / frames.length,
      longTasks: longTasks.length,
      handoutsPerSecond: handouts / seconds,
      eventsPerSecond,
    };
  } finally {
    // Repeated here for the case where the scroll throws, so that the shared server is silent when
    // the next page opens.
    server.setRate(0);
    await context.close();
  }
}

function table(head: string[], body: string[][]): string {
  // A column is as wide as its longest cell or its heading; cells are padded on the left so
  // numbers line up at their right edge.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/**
 * The limits are fractions, so 0.05 means 5 %, and rest 0 allows no slow frame in the median.
 */
const GOAL = { cpu: 4, rate: 4, scrolling: 0.05, rest: 0 };
/**
 * These names also pick the branch in frameShare and serve as keys for the collected shares, so
 * renaming one means changing it there too.
 */
const KINDS = ['touch fling', 'at rest', 'scrollTop steps'] as const;
type Kind = (typeof KINDS)[number];

/**
 * Returns once all rows are shown and the subscriptions are in or five seconds have passed. The
 * page is neither throttled nor ticking yet, and closing it is up to the caller.
 */
async function openPage(browser: Browser, server: RateServer): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction((n) => window.__watchlistBench?.connected() && window.__watchlistBench.rows() === n, ROW_COUNT);
  const deadline = Date.now() + 5000;
  while (server.subscribed() < ROW_COUNT && Date.now() < deadline) await sleep(50);
  return { page, cdp, close: () => context.close() };
}

/**
 * One swipe of a finger: down, 360 px in about 100 ms, up at speed. Touch events as the screen sends them, so the
 * browser makes the fling; Input.synthesizeScrollGesture's touch source does not scroll in headless Chromium.
 */
async function fling(cdp: CDPSession, x: number, y: number, direction: -1 | 1) {
  // Centres the swipe on y. With y 422 and direction -1, the finger goes down at 602 and, after 12
  // steps of 30 px, ends at 242, which scrolls down the list.
  const from = y - direction * 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + direction * i * 30 }] });
    await sleep(8);
  }
  // Lifted straight after the last move: a rest before letting go would take away the speed the
  // browser turns into a fling.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Share of frames over 25 ms while the page is flung, left alone, or stepped through scrollTop. */
async function frameShare(page: Page, cdp: CDPSession, kind: Kind): Promise<{ missed: number; frames: number; longTasks: number }> {
  let frames: number[];
  let longTasks: number[];
  // The page's scroll() drives and times its own frames. The other two kinds are timed between
  // startFrames and stopFrames while the motion, if there is one, comes from here.
  if (kind === 'scrollTop steps') {
    ({ frames, longTasks } = await page.evaluate(([step, cycles]) => window.__watchlistBench!.scroll(step, cycles), [STEP_PX, CYCLES] as const));
  } else {
    await page.evaluate(() => window.__watchlistBench!.startFrames());
    if (kind === 'at rest') await sleep(4000);
    else {
      // Read once and used for all six swipes, since the scrolling box stays where it is while its
      // content moves.
      const { x, y } = await page.evaluate(() => window.__watchlistBench!.flingPoint());
      // three flings down and three back up, each let go at speed so the list coasts on as after a finger
      for (const [i, direction] of ([-1, -1, -1, 1, 1, 1] as const).entries()) {
        await fling(cdp, x, y, direction);
        await sleep(700);
        // Checked after the first swipe only, as the later ones come back up. 360 px of finger
        // travel should clear 200 with room to spare; a list that stood still would otherwise
        // report a flattering share.
        if (i === 0 && (await page.evaluate(() => window.__watchlistBench!.scrollTop())) < 200) throw new Error('the fling did not scroll the list');
      }
    }
    ({ frames, longTasks } = await page.evaluate(() => window.__watchlistBench!.stopFrames()));
  }
  // The divisor is at least 1, so a recording without frames gives 0 rather than NaN.
  return { missed: frames.filter((f) => f > FRAME_MS * 1.5).length / Math.max(1, frames.length), frames: frames.length, longTasks: longTasks.length };
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  console.log(`watchlist bench: ${ROW_COUNT} rows at 390×844 (3× pixels); building the page…`);
  await buildPage();
  const server = await startRateServer(pageOut);
  const browser = await chromium.launch({ executablePath, headless: true });
  // Each kind has a list of its own that gains one share per repeat, so the medians are taken over
  // repeats and not over single frames.
  const shares = new Map<Kind, number[]>(KINDS.map((k) => [k, []]));
  try {
    for (let r = 0; r < REPEATS; r++) {
      // A new page for each repeat, on which all three kinds then run under the same throttling
      // and tick rate.
      const { page, cdp, close } = await openPage(browser, server);
      try {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: GOAL.cpu });
        server.setRate(GOAL.rate);
        await sleep(WARMUP_MS);
        // each repeat starts with another of the three, so a slow spell falls on all alike
        for (let k = 0; k < KINDS.length; k++) {
          // With three kinds, repeat 0 runs them as 0, 1, 2, repeat 1 as 1, 2, 0 and repeat 2 as
          // 2, 0, 1.
          const kind = KINDS[(r + k) % KINDS.length];
          const m = await frameShare(page, cdp, kind);
          shares.get(kind)!.push(m.missed);
          console.log(`  ${kind.padEnd(15)} ${(m.missed * 100).toFixed(1)} % of ${m.frames} frames over 25 ms, ${m.longTasks} long tasks`);
          // Gives the motion of one kind time to die down before the next is timed.
          await sleep(500);
        }
      } finally {
        // Ticks stop before the page goes, so the next one loads and subscribes in silence.
        server.setRate(0);
        await close();
      }
    }
    // Shares the browser and server, so it has to run before both are closed below.
    if (process.env.BENCH_WATCHLIST_GRID === '1') await grid(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  const cell = (xs: number[]) => `${pct(median(xs))} (${range(xs, pct)})`;
  console.log(`\n${GOAL.cpu}× CPU, ${GOAL.rate} ticks/s per script, ${REPEATS} repeats taking turns: frames over 25 ms, median (min–max)`);
  for (const kind of KINDS) console.log(`  ${kind.padEnd(15)} ${cell(shares.get(kind)!)}`);
  const label = `Watchlist of ${ROW_COUNT} ticking rows`;
  return [
    figureRow(`${label}, touch fling, ${GOAL.cpu}×: frames over 25 ms`, `≤ ${pct(GOAL.scrolling)}`, shares.get('touch fling')!, pct, (m) => m <= GOAL.scrolling),
    figureRow(`${label}, scrollTop steps, ${GOAL.cpu}×: frames over 25 ms`, `≤ ${pct(GOAL.scrolling)}`, shares.get('scrollTop steps')!, pct, (m) => m <= GOAL.scrolling),
    figureRow(`Watchlist at rest, ${GOAL.cpu}×: frames over 25 ms`, pct(GOAL.rest), shares.get('at rest')!, pct, (m) => m <= GOAL.rest),
  ];
}

/** The grid of CPU × tick rates, and the rate cache's redraw rules against the alternatives. */
async function grid(browser: Browser, server: RateServer) {
  const results: Result[] = [];
  // One list per variant, at the same index as in VARIANTS; the table further down relies on that
  // to match labels and results.
  const compared = VARIANTS.map(() => [] as Result[]);
  try {
    for (const cpu of CPU) {
      for (const rate of RATES) {
        const r = await measure(browser, server, rate, cpu);
        results.push(r);
        console.log(`  cpu ${cpu}× ticks ${rate}/s per script: ${r.frames} frames, p95 ${r.p95.toFixed(1)} ms`);
      }
    }
    // the variants take turns, each round in a rotated order, so a machine that slows down mid-run hurts all alike
    for (let i = 0; i < REPEATS; i++) {
      for (let k = 0; k < VARIANTS.length; k++) {
        // With four variants, round 1 runs 1, 2, 3, 0. Results are filed under the variant's index
        // and not its turn, so the order of running doesn't show in the table.
        const v = (i + k) % VARIANTS.length;
        compared[v].push(await measure(browser, server, COMPARED_CELL.rate, COMPARED_CELL.cpu, VARIANTS[v].query));
      }
    }
  } finally {
    server.setRate(0);
  }
  const ms = (x: number) => x.toFixed(1);
  console.log(
    '\n' +
      table(
        ['CPU', 'ticks/script/s', 'events/s', 'frames', 'fps', 'p50 ms', 'p95 ms', 'p99 ms', 'max ms', 'missed', 'long tasks'],
        results.map((r) => [
          `${r.cpu}×`,
          String(r.rate),
          r.eventsPerSecond.toFixed(0),
          String(r.frames),
          r.fps.toFixed(1),
          ms(r.p50),
          ms(r.p95),
          ms(r.p99),
          ms(r.max),
          `${(r.missed * 100).toFixed(1)}%`,
          String(r.longTasks),
        ]),
      ),
  );
  console.log('missed = frames longer than 1.5 vsync intervals (25 ms); long tasks = main-thread tasks over 50 ms');
  // The formatter is passed in so that shares, times and plain counts can share this one "median
  // (min–max)" shape.
  const spread = (xs: number[], f: (x: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
  const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
  console.log(
    `\nrate redraw rules at ${COMPARED_CELL.cpu}× CPU, ${COMPARED_CELL.rate} ticks/s per script, ${REPEATS} repeats taking turns; medians (min–max)\n` +
      table(
        ['rule', 'missed', 'p95 ms', 'p99 ms', 'max ms', 'long tasks', 'windows to rows/s'],
        VARIANTS.map((v, i) => {
          const list = compared[i];
          return [
            v.label,
            spread(list.map((r) => r.missed), pct),
            spread(list.map((r) => r.p95), ms),
            spread(list.map((r) => r.p99), ms),
            spread(list.map((r) => r.max), ms),
            spread(list.map((r) => r.longTasks), String),
            spread(list.map((r) => r.handoutsPerSecond), (x) => x.toFixed(1)),
          ];
        }),
      ),
  );
}

