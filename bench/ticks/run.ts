// Live figures on a slow phone: the app's own watchlist (every script the broker offers, all ticking) and Positions
// (45 open), each at rest and under flings (touch, else the wheel where touch moves nothing), and a row tap to the
// order ticket, at 4× CPU, on this tree's build.
// TICKS_BASE=<commit> builds that commit too, and the two take alternating turns against sandbox brokers of their own.
//   BENCH_REPEATS=5 TICKS_CPU=4 TICKS_REST_MS=5000 TICKS_BASE=<commit>
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, existsSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { addToWatchlist } from '../../sandbox/routes/watchlist';
import { placeOrder } from '../../sandbox/engine/orders';
import { figureRow, median, range, type BenchRow } from '../common/rows';

const repo = resolve(import.meta.dirname, '../..');
const out = join(repo, 'bench/out/ticks');
/**
 * An empty variable counts as unset, so only a named commit brings in the second build.
 */
const BASE = process.env.TICKS_BASE || null;
/**
 * BENCH_REPEATS wins over TICKS_REPEATS, and zero or a negative number still gives one turn, since
 * a median needs at least one figure.
 */
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? process.env.TICKS_REPEATS ?? 5));
const CPU = Number(process.env.TICKS_CPU ?? 4);
const REST_MS = Number(process.env.TICKS_REST_MS ?? 5000);
/**
 * Used for opening the positions, for waiting until the last card shows and for the row labels, so
 * all three move together.
 */
const POSITIONS = 45;
/**
 * One and a half frames at 60 Hz: 1.5 × 16.7 ms. A frame of exactly 25 ms is not slow. The printed
 * labels spell out "25 ms" themselves, so they have to be changed along with this.
 */
const SLOW_FRAME_MS = 25;
/**
 * The first three are percentages of frames, on the same 0 to 100 scale slowShare returns; tapMs
 * is milliseconds.
 */
const GOAL = { scrolling: 5, listRest: 0, positionsRest: 5, tapMs: 100 };
const USER = 'demo2';

/**
 * The entries in frames are gaps in ms between one animation frame callback and the next, not
 * drawing times, so a blocked main thread shows up as one long gap. The longTasks entries are
 * durations in ms.
 */
interface Frames {
  frames: number[];
  longTasks: number[];
  /** scroll events seen: a fling that moved nothing has only quiet frames to count */
  scrolls: number;
  /** for flings: what moved the list, or null if nothing did */
  by?: Source | null;
}
interface Turn {
  listRest: Frames;
  listFling: Frames;
  positionsRest: Frames;
  positionsFling: Frames;
  tap: { duration: number; inputDelay: number } | null;
}

/**
 * Both trees are built with this repo's vite, run from the folder being built. The output folder
 * of the base lies outside its root, where vite clears old files only when told to, hence
 * --emptyOutDir. A failing build throws and ends the bench.
 */
function build(from: string, outDir: string) {
  execFileSync(join(repo, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: from, stdio: 'inherit' });
}

type Build = 'base' | 'now';

/** This tree's build, and the base commit's when one is named, each in a folder of its own. */
function buildAll(): Partial<Record<Build, string>> {
  const now = join(out, 'now');
  build(repo, now);
  if (!BASE) return { now };
  const src = join(out, 'base-src');
  // Unpacking over an earlier base would keep files the new commit doesn't have, so the folder
  // starts empty.
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  // The archive holds the commit's tracked files and leaves the working tree and its checkout
  // alone.
  execFileSync('sh', ['-c', `git archive ${BASE} | tar -x -C ${src}`], { cwd: repo });
  // Installed packages are not in the archive, so the base borrows this tree's and is built with
  // today's dependencies. realpathSync makes the link point at the real folder even where
  // node_modules is itself a link.
  if (!existsSync(join(src, 'node_modules'))) symlinkSync(realpathSync(join(repo, 'node_modules')), join(src, 'node_modules'));
  const base = join(out, 'base');
  build(src, base);
  return { base, now };
}

/** A broker for one build: the account watches every script and holds 45 open positions. */
async function broker(staticDir: string): Promise<Sandbox> {
  // Port 0 lets the system pick a free port, so the brokers of both builds can run side by side;
  // callers take the address from sandbox.url.
  const sandbox = await startSandbox({ host: '127.0.0.1', port: 0, dataDir: ':memory:', testHooks: true, staticDir });
  const ctx = sandbox.context;
  const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(USER) as { id: number };
  // Whatever the account already watches goes first, so the list ends up as the catalogue, once
  // through and in its order.
  ctx.db.prepare('DELETE FROM watchlist_rows WHERE user_id = ?').run(user.id);
  for (const script of ctx.catalogue.scripts) addToWatchlist(ctx, user.id, '1', script.id);
  // The money has to be there before the orders below are placed.
  sandbox.deposit(USER, 1e9);
  // Only accepted orders count, and a refused script is passed over: with 3 refusals on the way,
  // the loop stops after 48 scripts. Falling short throws here, because each turn would otherwise
  // wait in vain for the 45th card.
  let opened = 0;
  for (const script of ctx.catalogue.scripts) {
    if (opened === POSITIONS) break;
    if (placeOrder(ctx, { userId: user.id, script, side: 0, qty: script.minQty, kind: 'market' }).ok) opened += 1;
  }
  if (opened < POSITIONS) throw new Error(`only ${opened} positions opened`);
  return sandbox;
}

/**
 * Source text that runs inside the page. The scroll listener captures, since scroll events of an
 * inner element don't bubble up to the document. The first gap runs from start() to the first
 * callback rather than between two frames, so stop() drops it. The event observer lives as long as
 * the page and keeps only entries with an interactionId, which belong to a user's tap or key
 * press.
 */
const RECORDER = `
  window.__ticks = {
    start() {
      const rec = { frames: [], longTasks: [], scrolls: 0, last: performance.now(), on: true };
      rec.onScroll = () => { rec.scrolls += 1; };
      document.addEventListener('scroll', rec.onScroll, true);
      rec.observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) rec.longTasks.push(e.duration); });
      rec.observer.observe({ type: 'longtask' });
      const frame = (t) => { if (!rec.on) return; rec.frames.push(t - rec.last); rec.last = t; requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
      this.rec = rec;
    },
    stop() { const rec = this.rec; rec.on = false; rec.observer.disconnect(); document.removeEventListener('scroll', rec.onScroll, true); return { frames: rec.frames.slice(1), longTasks: rec.longTasks, scrolls: rec.scrolls }; },
    events: [],
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__ticks.events.push({ name: e.name, duration: e.duration, inputDelay: e.processingStart - e.startTime });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/**
 * The page holds a single current recording that start() replaces, so calls must follow one
 * another and never overlap. Whatever should be counted, including the coasting after a fling, has
 * to happen inside the callback.
 */
async function record(page: Page, during: () => Promise<unknown>): Promise<Frames> {
  await page.evaluate(() => window.__ticksStart());
  await during();
  return page.evaluate(() => window.__ticksStop());
}

type Source = 'touch' | 'mouse';

/**
 * A negative distance scrolls down the list, so the finger starts low at y 700 and moves up; a
 * positive one starts at 200 and moves down. One pass of 1800 px at 2400 px/s takes 0.75 s, and
 * the gesture is repeated twice after the first.
 */
async function fling(cdp: CDPSession, distance: number, source: Source) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: distance < 0 ? 700 : 200,
    yDistance: distance,
    speed: 2400,
    gestureSourceType: source,
    repeatCount: 2,
    repeatDelayMs: 150,
  });
}

/**
 * Down and then back by the same distance, so the first row is in view again for the tap that
 * follows. The waits keep the coasting inside the recording.
 */
async function flings(page: Page, cdp: CDPSession, source: Source) {
  await fling(cdp, -1800, source);
  await page.waitForTimeout(600);
  await fling(cdp, 1800, source);
  await page.waitForTimeout(600);
}

/** Touch flings, else the wheel where the touch ones move nothing (a still list has only quiet frames to count). */
async function flung(page: Page, cdp: CDPSession): Promise<Frames> {
  const touch = await record(page, () => flings(page, cdp, 'touch'));
  // A single scroll event is enough to keep the touch recording. Otherwise its frames are dropped
  // whole and the flings are recorded afresh with the wheel, so the two sources never mix in one
  // result.
  if (touch.scrolls > 0) return { ...touch, by: 'touch' };
  const wheel = await record(page, () => flings(page, cdp, 'mouse'));
  return { ...wheel, by: wheel.scrolls > 0 ? 'mouse' : null };
}

async function tapFirstRow(page: Page, cdp: CDPSession) {
  // Emptied in place, because the observer goes on pushing to this same array; a new array here
  // would stay empty. It also drops interactions from signing in.
  await page.evaluate(() => void (window.__ticksEvents.length = 0));
  // The box is in viewport coordinates and nothing scrolls the row into view, so the list must be
  // back at its top by now.
  const box = (await page.getByTestId('row-symbol').first().boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForURL(/\/buysell/);
  // Event Timing entries are delivered after the frame that follows the event, so they get a
  // second to arrive before being read.
  await page.waitForTimeout(1000);
  const events = await page.evaluate(() => window.__ticksEvents);
  // One tap yields several entries, such as pointerdown, pointerup and click, and the longest
  // stands for the tap: 24, 72 and 16 ms give 72. With no entry at all, the tap stayed below the
  // recorder's 16 ms threshold and is entered as 16.
  const slowest = events.sort((a, b) => b.duration - a.duration)[0];
  return slowest ? { duration: slowest.duration, inputDelay: slowest.inputDelay } : { duration: 16, inputDelay: 0 };
}

/**
 * Each turn signs in within a new browser context, so no storage or cache carries over from the
 * turn before. The tap leaves the watchlist for the ticket, which is why it comes after both
 * watchlist recordings.
 */
async function turn(browser: Browser, sandbox: Sandbox): Promise<Turn> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  // An init script runs in every new document ahead of the page's own code, so the recorder is
  // there again after the later goto to the positions page.
  await context.addInitScript(
    RECORDER +
      'window.__ticksStart = () => window.__ticks.start(); window.__ticksStop = () => window.__ticks.stop(); window.__ticksEvents = window.__ticks.events;',
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(sandbox.url);
    await page.getByPlaceholder('Enter username').fill(USER);
    await page.getByPlaceholder('Enter password').fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // nth counts from zero, so this waits for the 61st row, a sign that the long list has arrived.
    await page.getByTestId('watchlist-row').nth(60).waitFor();
    // the first screenful has its prices
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="row-ltp"]')].slice(0, 8).filter((el) => /\d/.test(el.textContent ?? '')).length >= 6);
    // Slowed only after loading and signing in, which are not measured; the pause then lets the
    // page settle at the new speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.waitForTimeout(1500);
    const listRest = await record(page, () => page.waitForTimeout(REST_MS));
    const listFling = await flung(page, cdp);
    await page.waitForTimeout(1000);
    const tap = await tapFirstRow(page, cdp);
    // Back to full speed while the next page loads, then throttled again before its figures are
    // taken.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${sandbox.url}/positions`);
    await page.getByTestId('position-card').nth(POSITIONS - 1).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.waitForTimeout(1500);
    const positionsRest = await record(page, () => page.waitForTimeout(REST_MS));
    const positionsFling = await flung(page, cdp);
    return { listRest, listFling, positionsRest, positionsFling, tap };
  } finally {
    await context.close();
  }
}

/**
 * 3 slow frames out of 120 give 2.5. A recording without frames gives 0 instead of dividing by
 * zero.
 */
const slowShare = (f: Frames) => (100 * f.frames.filter((d) => d > SLOW_FRAME_MS).length) / Math.max(1, f.frames.length);
const pct = (x: number) => `${x.toFixed(1)} %`;
const ms = (x: number) => `${x.toFixed(0)} ms`;

/**
 * Builds first, then starts one broker per build and keeps them and a single browser for all
 * turns. Turns are printed as they finish and gathered per build; the table and the returned rows
 * are worked out from them once browser and brokers are closed.
 */
export async function run(): Promise<BenchRow[]> {
  console.log(`ticks bench: ${CPU}× CPU, ${REPEATS} turns of this tree${BASE ? ` alternating with base ${BASE}` : ''}; building…`);
  const dirs = buildAll();
  const builds = (Object.keys(dirs) as Build[]).sort();
  const brokers: Partial<Record<Build, Sandbox>> = {};
  for (const which of builds) brokers[which] = await broker(dirs[which]!);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  const turns: Record<Build, Turn[]> = { base: [], now: [] };
  try {
    for (let i = 0; i < REPEATS; i++) {
      // Pairs run base, now, then now, base, and so on, so neither build always gets the cooler or
      // the busier machine. The copy matters because reverse() reorders in place.
      for (const which of i % 2 ? [...builds].reverse() : builds) {
        const t = await turn(browser, brokers[which]!);
        turns[which].push(t);
        console.log(
          `  ${i + 1} ${which}: list rest ${slowShare(t.listRest).toFixed(1)} %, fling ${slowShare(t.listFling).toFixed(1)} %; ` +
            `positions rest ${slowShare(t.positionsRest).toFixed(1)} %, fling ${slowShare(t.positionsFling).toFixed(1)} %; ` +
            `flings by ${t.listFling.by ?? 'nothing'} and ${t.positionsFling.by ?? 'nothing'}; ` +
            `tap ${t.tap?.duration.toFixed(0)} ms (input delay ${t.tap?.inputDelay.toFixed(0)})`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(builds.map((which) => brokers[which]!.close()));
  }
  // Each entry is a label, how to read the figure from a turn, and the number of decimals to
  // print.
  const detail: [string, (t: Turn) => number, number][] = [
    ['Watchlist at rest, % frames > 25 ms', (t) => slowShare(t.listRest), 1],
    ['Watchlist at rest, long tasks', (t) => t.listRest.longTasks.length, 0],
    ['Watchlist flings, % frames > 25 ms', (t) => slowShare(t.listFling), 1],
    ['Watchlist flings, long tasks', (t) => t.listFling.longTasks.length, 0],
    ['Positions at rest, % frames > 25 ms', (t) => slowShare(t.positionsRest), 1],
    ['Positions at rest, long tasks', (t) => t.positionsRest.longTasks.length, 0],
    ['Positions flings, % frames > 25 ms', (t) => slowShare(t.positionsFling), 1],
    ['Positions flings, long tasks', (t) => t.positionsFling.longTasks.length, 0],
    ['Row tap → ticket, ms (Event Timing)', (t) => t.tap?.duration ?? NaN, 0],
    ['Row tap, input delay ms', (t) => t.tap?.inputDelay ?? NaN, 0],
  ];
  console.log(`\n${'figure'.padEnd(40)}  ${builds.map((w) => `${w} median (spread)`.padEnd(22)).join('  ')}`);
  for (const [name, read, digits] of detail) {
    const cells = builds.map((w) => {
      const xs = turns[w].map(read);
      return `${median(xs).toFixed(digits)} (${range(xs, (x) => x.toFixed(digits))})`.padEnd(22);
    });
    console.log(`${name.padEnd(40)}  ${cells.join('  ')}`);
  }
  const rowsOf = (which: Build): BenchRow[] => {
    const t = turns[which];
    // The suffix appears only when two builds are compared, to tell their otherwise equal labels
    // apart.
    const by = builds.length > 1 ? `, ${which === 'now' ? 'this build' : `base ${BASE}`}` : '';
    const share = (f: (x: Turn) => Frames) => t.map((x) => slowShare(f(x)));
    // A local row builder, apart from the page function of the same name above. Inside it, "by"
    // counts turns per source, while the label suffix has already gone into the figure passed in.
    const flung = (figure: string, f: (x: Turn) => Frames): BenchRow => {
      const row = figureRow(figure, `≤ ${GOAL.scrolling} %`, share(f), pct, (m) => m <= GOAL.scrolling);
      const by = (source: Source | null) => t.filter((x) => (f(x).by ?? null) === source).length;
      // Counts of zero are falsy and drop out: three touch turns and two wheel turns read "3 by
      // touch, 2 by wheel (touch did not scroll)".
      const note = [by('touch') && `${by('touch')} by touch`, by('mouse') && `${by('mouse')} by wheel (touch did not scroll)`, by(null) && `${by(null)} did not move`].filter(Boolean).join(', ');
      // A single turn that didn't move withholds the verdict, since the quiet frames of a still
      // list would pass too easily.
      return { ...row, spread: `${row.spread}; ${note}`, met: by(null) ? null : row.met };
    };
    const rows = [
      figureRow(`Positions with ${POSITIONS} open, at rest, ${CPU}×: frames over 25 ms${by}`, `≤ ${GOAL.positionsRest} %`, share((x) => x.positionsRest), pct, (m) => m <= GOAL.positionsRest),
      flung(`Positions with ${POSITIONS} open, flings, ${CPU}×: frames over 25 ms${by}`, (x) => x.positionsFling),
      figureRow(`App watchlist, every script ticking, at rest, ${CPU}×: frames over 25 ms${by}`, `${GOAL.listRest} %`, share((x) => x.listRest), pct, (m) => m <= GOAL.listRest),
      flung(`App watchlist, every script ticking, flings, ${CPU}×: frames over 25 ms${by}`, (x) => x.listFling),
      figureRow(`Row tap → ticket, ${CPU}× (Event Timing)${by}`, `≤ ${GOAL.tapMs} ms`, t.map((x) => x.tap?.duration ?? NaN), ms, (m) => m <= GOAL.tapMs),
    ];
    // the base is there to compare with, not to be judged
    return which === 'now' ? rows : rows.map((r) => ({ ...r, met: null }));
  };
  return builds.flatMap(rowsOf);
}

/**
 * Types only, for the callbacks passed to page.evaluate; the values are set by the init script in
 * turn().
 */
declare global {
  interface Window {
    __ticksStart(): void;
    __ticksStop(): Frames;
    __ticksEvents: { name: string; duration: number; inputDelay: number }[];
  }
}

