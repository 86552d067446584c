// Soak benchmark: the built app against the sandbox broker for a long session of tab and screen changes, with live
// prices ticking throughout; prints the heap slope after forced collections and the listeners and nodes at start and end.
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright';
import { repoRoot, sleep } from '../common/build-page';
import type { BenchRow } from '../common/rows';
import { startSandbox } from '../../sandbox/server';

const MINUTES = Number(process.env.BENCH_SOAK_MINUTES ?? 60);
const SAMPLE_EVERY_MS = Number(process.env.BENCH_SOAK_SAMPLE_SECONDS ?? 60) * 1000;
const WARMUP_ROUNDS = 5;
const distDir = join(repoRoot, 'bench/out/soak');

interface Counters {
  heapKb: number;
  nodes: number;
  listeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // two passes: objects freed by the first may hold the last references to others
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapKb: heap.usedSize / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

interface SnapshotTotals {
  /** bytes held by objects the page's own code can reach and keep: objects, closures, arrays, strings… */
  scriptKb: number;
  /** bytes per node kind and name, for telling what grew */
  byName: Map<string, number>;
}

/** Node kinds that are the browser's or the engine's own (compiled code, native records), not the app's. */
const ENGINE_KINDS = new Set(['code', 'native', 'hidden', 'object shape', 'synthetic']);

async function heapSnapshot(cdp: CDPSession): Promise<SnapshotTotals> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const [step, kindAt, nameAt, sizeAt] = [fields.length, fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  const byName = new Map<string, number>();
  let script = 0;
  for (let i = 0; i < snap.nodes.length; i += step) {
    const kind = kinds[snap.nodes[i + kindAt]];
    const size = snap.nodes[i + sizeAt];
    if (!ENGINE_KINDS.has(kind)) script += size;
    const key = `${kind}: ${String(snap.strings[snap.nodes[i + nameAt]]).slice(0, 50)}`;
    byName.set(key, (byName.get(key) ?? 0) + size);
  }
  return { scriptKb: script / 1024, byName };
}

/** Least-squares slope of (minutes, KB) samples, in KB a minute. */
function slope(points: [number, number][]): number {
  const n = points.length;
  if (n < 2) return 0;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true }).first().click();

/** One round of what a client does: every tab, the search, a ticket and back, then home again. */
async function round(page: Page): Promise<void> {
  for (const tab of ['Positions', 'Trade', 'Watchlist']) {
    await nav(page, tab);
    await sleep(1500);
  }
  await page.getByRole('button', { name: 'Add script', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Script search' });
  await search.getByRole('searchbox', { name: 'Search scripts', exact: true }).fill('TA');
  await sleep(800);
  await search.getByRole('button', { name: 'Back' }).click();
  await search.waitFor({ state: 'detached' });
  await page.getByText('RELIANCE', { exact: true }).first().click();
  const ticket = page.getByRole('region', { name: 'Order ticket' });
  await ticket.waitFor();
  await sleep(2000);
  await ticket.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('watchlist-row').first().waitFor();
  await sleep(1500);
}

/** flat: the heap after collections grows by at most this share of its start a minute */
const FLAT_SHARE_PER_MIN = 0.001;

export async function run(): Promise<BenchRow[]> {
  console.log(`Building the client into ${distDir}`);
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const sandbox = await startSandbox({ port: 0, dataDir: ':memory:', staticDir: distDir, tickRate: 4 });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(sandbox.url);
    await page.getByPlaceholder('Enter username').fill('demo');
    await page.getByPlaceholder('Enter password').fill(sandbox.options.demoPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('watchlist-row').first().waitFor();
    // warm-up rounds: every screen's code is loaded and compiled, and its first data fetched, before the baseline
    for (let i = 0; i < WARMUP_ROUNDS; i++) await round(page);
    const startSnapshot = await heapSnapshot(cdp);
    const start = await counters(cdp);
    const began = Date.now();
    const samples: [number, number][] = [[0, start.heapKb]];
    let nextSample = began + SAMPLE_EVERY_MS;
    let rounds = 0;
    while (Date.now() - began < MINUTES * 60_000) {
      await round(page);
      rounds += 1;
      if (Date.now() >= nextSample) {
        const c = await counters(cdp);
        const minute = (Date.now() - began) / 60_000;
        samples.push([minute, c.heapKb]);
        console.log(`${minute.toFixed(1).padStart(6)} min  heap ${c.heapKb.toFixed(0).padStart(7)} KB  nodes ${c.nodes}  listeners ${c.listeners}`);
        nextSample += SAMPLE_EVERY_MS;
      }
    }
    const end = await counters(cdp);
    const elapsedMin = (Date.now() - began) / 60_000;
    samples.push([elapsedMin, end.heapKb]);
    const endSnapshot = await heapSnapshot(cdp);
    console.log(`\nsoak: ${MINUTES} min, ${rounds} rounds of tab and screen changes, live prices at ${sandbox.options.tickRate} ticks/s`);
    console.table({
      start: { 'heap KB': Math.round(start.heapKb), nodes: start.nodes, listeners: start.listeners },
      end: { 'heap KB': Math.round(end.heapKb), nodes: end.nodes, listeners: end.listeners },
    });
    console.log(`heap slope after GC: ${slope(samples).toFixed(1)} KB/min over ${samples.length} samples`);
    const scriptSlope = (endSnapshot.scriptKb - startSnapshot.scriptKb) / elapsedMin;
    console.log(
      `held by script objects (no compiled code, no browser records): ${startSnapshot.scriptKb.toFixed(0)} → ` +
        `${endSnapshot.scriptKb.toFixed(0)} KB, ${scriptSlope.toFixed(1)} KB/min`,
    );
    const grown = [...endSnapshot.byName]
      .map(([name, size]) => [name, (size - (startSnapshot.byName.get(name) ?? 0)) / 1024] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    console.log('what grew most (KB):');
    for (const [name, kb] of grown) console.log(`  ${kb.toFixed(1).padStart(8)}  ${name}`);
    const heapSlope = slope(samples);
    const flat = start.heapKb * FLAT_SHARE_PER_MIN;
    // one long session: a single run, so the spread is the two ends
    return [
      { figure: `Soak ${MINUTES} min: heap slope after GC`, goal: `≤ ${flat.toFixed(1)} KB/min (0.1 % of the start)`, median: `${heapSlope.toFixed(1)} KB/min (n=1)`, spread: `${Math.round(start.heapKb)} → ${Math.round(end.heapKb)} KB`, met: heapSlope <= flat },
      { figure: `Soak ${MINUTES} min: event listeners`, goal: 'no more at the end', median: `${end.listeners} (n=1)`, spread: `${start.listeners} → ${end.listeners}`, met: end.listeners <= start.listeners },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

