// Trade history benchmark: a phone-width page signs in to an account with a day of 10,000 fills (about 19,800 rows)
// and opens the Trade tab from the bottom bar, at 1× and 4× CPU. Prints the time until the list shows, the longest
// main-thread task on the way, the page's element count, the share of frames over 25 ms while a fling scrolls
// the list, and the layouts the page runs per second at rest (the header clock ticks once a second).
//
// By default it builds this tree and starts its own sandbox on it. BENCH_HISTORY_TARGETS="before=http://…,after=http://…"
// runs against sandboxes already started with test hooks on (each with its own build), in alternating turns.
//   BENCH_REPEATS=5 BENCH_CPU=1,4 BENCH_FILLS=10000 BENCH_HISTORY_TARGETS=… BENCH_HISTORY_SEEDED=1
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { longestMainThreadTaskMs, type TraceEvent } from '../rates/trace';
import { repoRoot } from '../common/build-page';
import { figureRow, median, range, type BenchRow } from '../common/rows';
import { startSandbox, type Sandbox } from '../../sandbox/server';

const FILLS = Number(process.env.BENCH_FILLS ?? 10_000);
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const CPU = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const GOAL = { cpu: 4, openMs: 1000, longestMs: 50, slowFramePct: 5 };
const SLOW_FRAME_MS = 25;

interface Turn {
  /** the count line's transactions once the list shows */
  txns: number;
  openMs: number;
  /** of which the wait for the broker's answer (its last byte) */
  answerMs: number;
  longestMs: number;
  nodes: number;
  slowFramePct: number;
  /** what moved the list: the touch fling, else the wheel; null if neither did */
  flungBy: 'touch' | 'mouse' | null;
  layoutsPerSecond: number;
  layoutObjects: number;
}

async function seed(url: string): Promise<void> {
  const res = await fetch(`${url}/sandbox/test/history`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', count: FILLS, hours: 1 }),
  });
  if (!res.ok) throw new Error(`history hook: ${await res.text()}`);
}

async function traced<T>(cdp: CDPSession, categories: string[], work: () => Promise<T>): Promise<{ value: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    for (const item of e.value) events.push(item as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } });
  const value = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { value, events };
}

// the in-page parts are plain text: a bundler's helpers around named functions do not exist in the page
const OPEN_TAB = `new Promise((resolve, reject) => {
  const link = [...document.querySelectorAll('nav[aria-label="Main"] button')].find((b) => b.textContent.trim() === 'Trade');
  if (!link) return reject(new Error('no Trade entry in the bottom bar'));
  const start = performance.now();
  link.click();
  const check = () => {
    const shown = document.querySelector('[data-testid="history-card"]') !== null && /\\d txns/.test(document.body.textContent);
    if (!shown) return requestAnimationFrame(check);
    // the frame with the list is on screen when the next one starts
    requestAnimationFrame(() => {
      const end = performance.now();
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('loadtransaction') && e.startTime >= start).pop();
      // the count line is the largest figure beside "txns" (a day's card carries its own)
      const counts = [...document.body.textContent.matchAll(/([\\d,]+) txns/g)].map((m) => Number(m[1].replace(/,/g, '')));
      resolve({ ms: end - start, answerMs: answer ? answer.responseEnd - start : 0, txns: Math.max(0, ...counts) });
    });
  };
  requestAnimationFrame(check);
})`;

const COUNT_FRAMES = `(() => {
  window.__frames = [];
  window.__framing = true;
  window.__scrolls = 0;
  window.__onScroll ??= () => { window.__scrolls += 1; };
  document.addEventListener('scroll', window.__onScroll, true);
  let last = performance.now();
  const step = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__framing) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

const STOP_FRAMES = `(() => {
  window.__framing = false;
  document.removeEventListener('scroll', window.__onScroll, true);
  return { frames: window.__frames.slice(1), scrolls: window.__scrolls };
})()`;

/** Clicks the bottom bar's Trade entry; resolves with the time until the count line and the first card are drawn. */
const openTab = (page: Page) => page.evaluate(OPEN_TAB) as Promise<{ ms: number; answerMs: number; txns: number }>;

type Source = 'touch' | 'mouse';

/** Share of display frames over 25 ms while two flings scroll the list down, and whether they moved it. */
async function flingFrames(page: Page, cdp: CDPSession, source: Source): Promise<{ pct: number; moved: boolean }> {
  await page.evaluate(COUNT_FRAMES);
  for (let i = 0; i < 2; i += 1) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -6000, speed: 3000, gestureSourceType: source, repeatCount: 1 });
  }
  const { frames, scrolls } = (await page.evaluate(STOP_FRAMES)) as { frames: number[]; scrolls: number };
  return { pct: frames.length === 0 ? 0 : (100 * frames.filter((f) => f > SLOW_FRAME_MS).length) / frames.length, moved: scrolls > 0 };
}

/** Layout runs per second at rest, and the layout objects the average one has to lay out again. */
async function restingLayouts(page: Page, cdp: CDPSession): Promise<{ perSecond: number; objects: number }> {
  const seconds = 5;
  const { events } = await traced(cdp, ['devtools.timeline'], () => page.waitForTimeout(seconds * 1000));
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X') as (TraceEvent & { args?: { beginData?: { dirtyObjects?: number } } })[];
  const objects = layouts.map((e) => e.args?.beginData?.dirtyObjects ?? 0);
  return { perSecond: layouts.length / seconds, objects: objects.length ? objects.reduce((a, b) => a + b, 0) / objects.length : 0 };
}

async function turn(browser: Browser, url: string, cpu: number): Promise<Turn> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(`${url}/`);
    await page.getByPlaceholder('Enter username').fill('demo');
    await page.getByPlaceholder('Enter password').fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('user-block').first().waitFor();
    // the Trade screen's code is fetched once, so the turn times the list and not the download
    await page.goto(`${url}/settings`);
    await page.getByTestId('user-block').first().waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const { value: opened, events } = await traced(cdp, ['toplevel'], () => openTab(page));
    await page.waitForTimeout(1000);
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    // a fling that moves nothing has only quiet frames to count: the wheel stands in where touch does not scroll
    let fling = await flingFrames(page, cdp, 'touch');
    let flungBy: Source | null = 'touch';
    if (!fling.moved) {
      fling = await flingFrames(page, cdp, 'mouse');
      flungBy = fling.moved ? 'mouse' : null;
    }
    await page.waitForTimeout(1000);
    const rest = await restingLayouts(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { txns: opened.txns, openMs: opened.ms, answerMs: opened.answerMs, longestMs: longestMainThreadTaskMs(events), nodes, slowFramePct: fling.pct, flungBy, layoutsPerSecond: rest.perSecond, layoutObjects: rest.objects };
  } finally {
    await context.close();
  }
}

const cell = (xs: number[], digits = 0) => `${median(xs).toFixed(digits)} (${range(xs, (x) => x.toFixed(digits))})`;

/** The fling figure says how the list was moved, and judges nothing where it was not. */
function flingRow(figure: string, turns: Turn[], show: (x: number) => string): BenchRow {
  const row = figureRow(figure, `≤ ${GOAL.slowFramePct} %`, turns.map((x) => x.slowFramePct), show, (m) => m <= GOAL.slowFramePct);
  const by = (source: Turn['flungBy']) => turns.filter((x) => x.flungBy === source).length;
  const note = [by('touch') && `${by('touch')} by touch`, by('mouse') && `${by('mouse')} by wheel (touch did not scroll)`, by(null) && `${by(null)} did not move`].filter(Boolean).join(', ');
  return { ...row, spread: `${row.spread}; ${note}`, met: by(null) ? null : row.met };
}

function targetsToMeasure(): { label: string; url: string }[] | null {
  if (!process.env.BENCH_HISTORY_TARGETS) return null;
  return process.env.BENCH_HISTORY_TARGETS.split(',').map((pair) => {
    const [label, url] = pair.split('=');
    return { label, url };
  });
}

export async function run(): Promise<BenchRow[]> {
  let own: Sandbox | null = null;
  let targets = targetsToMeasure();
  if (!targets) {
    const outDir = join(repoRoot, 'bench/out/history/app');
    console.log(`history bench: building the client into ${outDir}`);
    await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    own = await startSandbox({ dataDir: ':memory:', port: 0, testHooks: true, staticDir: outDir });
    targets = [{ label: 'this build', url: own.url }];
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  const results = new Map<string, Turn[]>();
  try {
    if (process.env.BENCH_HISTORY_SEEDED !== '1') for (const t of targets) await seed(t.url);
    console.log(`history bench: ${FILLS} fills seeded today, ${REPEATS} alternating turns at ${CPU.join('×, ')}× CPU`);
    for (let r = 0; r < REPEATS; r += 1) {
      for (const cpu of CPU) {
        // alternate which target goes first, so neither always runs on a warmer machine
        const order = r % 2 === 0 ? targets : [...targets].reverse();
        for (const t of order) {
          const result = await turn(browser, t.url, cpu);
          const key = `${t.label}@${cpu}`;
          results.set(key, [...(results.get(key) ?? []), result]);
          console.log(`  ${t.label} ${cpu}×: ${result.txns} txns, open ${result.openMs.toFixed(0)} ms (answer in at ${result.answerMs.toFixed(0)}), longest task ${result.longestMs.toFixed(0)} ms, ${result.nodes} elements, ${result.slowFramePct.toFixed(1)} % frames over ${SLOW_FRAME_MS} ms (${result.flungBy ? `${result.flungBy} fling` : 'the list did not move'}), ${result.layoutsPerSecond.toFixed(1)} layouts/s at rest (${result.layoutObjects.toFixed(0)} dirty objects)`);
        }
      }
    }
  } finally {
    await browser.close();
    await own?.close();
  }
  console.log('\n| build | CPU | open the tab ms | of it, after the answer ms | longest task ms | elements | frames over 25 ms scrolling % | layouts/s at rest (dirty objects each) |');
  console.log('|---|---|---|---|---|---|---|---|');
  const rows: BenchRow[] = [];
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const pct = (x: number) => `${x.toFixed(1)} %`;
  for (const t of targets) {
    for (const cpu of CPU) {
      const turns = results.get(`${t.label}@${cpu}`) ?? [];
      const pick = (f: (x: Turn) => number) => turns.map(f);
      console.log(`| ${t.label} | ${cpu}× | ${cell(pick((x) => x.openMs))} | ${cell(pick((x) => x.openMs - x.answerMs))} | ${cell(pick((x) => x.longestMs))} | ${cell(pick((x) => x.nodes))} | ${cell(pick((x) => x.slowFramePct), 1)} | ${cell(pick((x) => x.layoutsPerSecond), 1)} (${median(pick((x) => x.layoutObjects)).toFixed(0)}) |`);
      const of = `Trade history, ${FILLS.toLocaleString('en')} fills today`;
      const at = targets.length > 1 ? `${cpu}×, ${t.label}` : `${cpu}×`;
      // the goal is set at 4×; other speeds are shown beside it
      const judged = cpu === GOAL.cpu;
      const row = (r: BenchRow) => (judged ? r : { ...r, met: null });
      rows.push(
        row(figureRow(`${of}: open the tab, ${at}`, `≤ ${GOAL.openMs / 1000} s`, pick((x) => x.openMs), ms, (m) => m <= GOAL.openMs)),
        // every turn must stay under the line, not only the median one
        row({ ...figureRow(`${of}: longest task opening it, ${at}`, `≤ ${GOAL.longestMs} ms, every turn`, pick((x) => x.longestMs), ms, () => true), met: turns.length ? Math.max(...pick((x) => x.longestMs)) <= GOAL.longestMs : null }),
        row(flingRow(`${of}: fling, ${at}: frames over ${SLOW_FRAME_MS} ms`, turns, pct)),
        { ...figureRow(`${of}: elements on the page, ${at}`, 'what is on screen', pick((x) => x.nodes), (x) => x.toFixed(0), () => true), met: null },
      );
    }
  }
  return rows;
}
