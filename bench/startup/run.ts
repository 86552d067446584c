// Start-up benchmark: the built app from the sandbox on a slow phone (4× CPU, 1.6 Mbit/s, 150 ms), the service worker
// off: the script bytes on the wire until the sign-in form is usable, the page's layout shifts, its first and largest
// paints, sign-in to the first live price, and the row-tap → ticket and tab-switch latencies from Event Timing. Brotli
// and gzip serving take turns, each from a cold cache; the goals are judged on gzip, as `npm run size` counts.
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright';
import { repoRoot, sleep } from '../common/build-page';
import { figureRow, median, type BenchRow } from '../common/rows';
import { startSandbox } from '../../sandbox/server';

const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const CPU = Number(process.env.BENCH_CPU ?? 4);
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) };
const TABS = ['Positions', 'Trade', 'Watchlist'];
const MODES = ['gzip', 'br'] as const;
type Mode = (typeof MODES)[number];
const distDir = join(repoRoot, 'bench/out/startup');

const GOAL = { formKb: 110, cls: 0, ticketMs: 100 };

interface Run {
  fcp: number;
  lcp: number;
  /** kB of scripts on the wire (headers included) until the sign-in form takes input */
  formKb: number;
  /** kB of scripts on the wire before sign-in, the idle prefetch included */
  jsKb: number;
  /** layout shifts of the sign-in page until sign-in */
  cls: number;
  signInToPrice: number;
  ticketEvent: number;
  ticketShown: number;
  tabEvent: number[];
}

// Runs in the page before its own code: paints, event timing and the moment of each click, in one place.
function probe() {
  const w = window as unknown as { __bench: { fcp: number; lcp: number; cls: number; events: { name: string; start: number; duration: number }[]; clickAt: number } };
  w.__bench = { fcp: 0, lcp: 0, cls: 0, events: [], clickAt: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  addEventListener('click', (e) => (w.__bench.clickAt = e.timeStamp), true);
}

/** Resolves in the page once `selector` matches (and, with `not`, no longer shows that text), with ms since the last click. */
function sinceClickUntil(page: Page, selector: string, not?: string): Promise<number> {
  return page.evaluate(
    ([sel, bad]) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __bench: { clickAt: number } };
        const ready = () => {
          const el = document.querySelector(sel);
          return el !== null && (bad === null || (el.textContent ?? '').trim() !== bad);
        };
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - w.__bench.clickAt)));
        if (ready()) return done();
        const watch = new MutationObserver(() => {
          if (!ready()) return;
          watch.disconnect();
          done();
        });
        watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
    [selector, not ?? null] as const,
  );
}

/** The longest Event Timing entry of the interaction since `from` (16 ms or less is under the API's floor). */
async function eventMs(page: Page, from: number): Promise<number> {
  await sleep(300);
  return page.evaluate((since) => {
    const w = window as unknown as { __bench: { events: { start: number; duration: number }[] } };
    const own = w.__bench.events.filter((e) => e.start >= since);
    return own.length ? Math.max(...own.map((e) => e.duration)) : 16;
  }, from);
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function once(browser: Browser, url: string, password: string, mode: Mode): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // the worker would fetch the app's files itself, past the page's network log
    serviceWorkers: 'block',
    extraHTTPHeaders: mode === 'gzip' ? { 'Accept-Encoding': 'gzip, deflate' } : {},
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const scripts = new Set<string>();
    let wireBytes = 0;
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => {
      if (e.type === 'Script') scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      if (scripts.has(e.requestId)) wireBytes += e.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // tsx names inner functions through a helper that functions handed to the page do not carry along
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByPlaceholder('Enter username').waitFor();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const formKb = wireBytes / 1024;
    await page.waitForLoadState('load');
    // the form stays idle while the signed-in screens are fetched ahead, as while someone types
    await page.waitForLoadState('networkidle');
    await sleep(500);
    const paints = await page.evaluate(() => {
      const w = window as unknown as { __bench: { fcp: number; lcp: number; cls: number } };
      return { fcp: w.__bench.fcp, lcp: w.__bench.lcp, cls: w.__bench.cls };
    });
    const jsKb = wireBytes / 1024;

    await page.getByPlaceholder('Enter username').fill('demo');
    await page.getByPlaceholder('Enter password').fill(password);
    const price = sinceClickUntil(page, '[data-testid="row-ltp"]', '—');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const signInToPrice = await price;
    await sleep(1500);

    let from = await now(page);
    const shown = sinceClickUntil(page, '[aria-label="Order ticket"]');
    await page.getByTestId('watchlist-row').filter({ hasText: 'RELIANCE' }).first().click();
    const ticketShown = await shown;
    const ticketEvent = await eventMs(page, from);
    await page.getByRole('region', { name: 'Order ticket' }).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('watchlist-row').first().waitFor();
    await sleep(1000);

    const tabEvent: number[] = [];
    const nav = page.getByRole('navigation', { name: 'Main' });
    for (const tab of TABS) {
      from = await now(page);
      const button = nav.getByRole('button', { name: tab, exact: true }).first();
      await button.click();
      await nav.locator('[aria-current="page"]', { hasText: tab }).waitFor();
      tabEvent.push(await eventMs(page, from));
      await sleep(1000);
    }
    return { ...paints, formKb, jsKb, signInToPrice, ticketEvent, ticketShown, tabEvent };
  } finally {
    await context.close();
  }
}

const cell = (xs: number[]) => `${Math.round(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;

export async function run(): Promise<BenchRow[]> {
  console.log(`Building the client into ${distDir}`);
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const sandbox = await startSandbox({ port: 0, dataDir: ':memory:', staticDir: distDir, tickRate: 4, logOtp: false });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  const runs = new Map<Mode, Run[]>(MODES.map((m) => [m, []]));
  try {
    for (let r = 0; r < REPEATS; r++) {
      for (const mode of r % 2 ? [...MODES].reverse() : MODES) runs.get(mode)!.push(await once(browser, sandbox.url, sandbox.options.demoPassword, mode));
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`\nstart-up at ${CPU}× CPU, 1.6 Mbit/s down, 150 ms latency, cold cache, ${REPEATS} repeats; medians (min–max), ms`);
  const table = Object.fromEntries(
    MODES.map((mode) => {
      const list = runs.get(mode)!;
      return [
        mode,
        {
          'JS kB on the wire, form usable': cell(list.map((x) => x.formKb)),
          'JS kB on the wire before sign-in': cell(list.map((x) => x.jsKb)),
          'CLS ×1000': cell(list.map((x) => x.cls * 1000)),
          'sign-in FCP': cell(list.map((x) => x.fcp)),
          'sign-in LCP': cell(list.map((x) => x.lcp)),
          'sign-in → first price': cell(list.map((x) => x.signInToPrice)),
          'row tap → ticket (event)': cell(list.map((x) => x.ticketEvent)),
          'row tap → ticket shown': cell(list.map((x) => x.ticketShown)),
          'tab switch (event)': cell(list.flatMap((x) => x.tabEvent)),
        },
      ];
    }),
  );
  console.table(table);
  console.log('event: the longest Event Timing entry of the tap (input to next paint; 16 means under the API floor);');
  console.log(`shown: from the click until the ticket is in place and a frame has passed; tabs: ${TABS.join(', ')}`);
  console.log('kB on the wire: CDP encodedDataLength of the scripts (headers included), the service worker blocked');
  const judged = runs.get('gzip')!;
  const kb = (x: number) => `${x.toFixed(1)} kB`;
  return [
    figureRow(`CLS on sign-in, ${CPU}× and 1.6 Mbit/s`, String(GOAL.cls), judged.map((x) => x.cls), (x) => x.toFixed(3), (m) => m <= GOAL.cls),
    figureRow('Scripts before the sign-in form is usable (wire, worker off, gzip)', `≤ ${GOAL.formKb} kB`, judged.map((x) => x.formKb), kb, (m) => m <= GOAL.formKb),
    // what the prefetch should bring is a list of files, not a number: shown, not judged here
    { ...figureRow('Scripts before sign-in, idle prefetch included (wire, gzip)', 'the first signed-in screen only', judged.map((x) => x.jsKb), kb, () => true), met: null },
    figureRow(`Row tap → ticket, ${CPU}× (Event Timing)`, `≤ ${GOAL.ticketMs} ms`, judged.map((x) => x.ticketEvent), (x) => `${x.toFixed(0)} ms`, (m) => m <= GOAL.ticketMs),
  ];
}
