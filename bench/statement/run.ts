// Statement benchmark: the sandbox broker books N fills into an account; headless Chromium fetches the period,
// builds the PDF (in a worker, as the app does) and saves it as a download. Prints total time, the longest main-thread task, size and pages.
import { execFileSync } from 'node:child_process';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession } from 'playwright';
import { buildBenchPage } from '../common/build-page';
import { createPageServer } from '../common/page-server';
import { longestMainThreadTaskMs, type TraceEvent } from '../rates/trace';
import { createAccount } from '../../sandbox/accounts';
import { startSandbox } from '../../sandbox/server';
import { signedCall, signIn } from '../../sandbox/test-client';
import { localDate } from '../../sandbox/time-text';
import type { AddressInfo } from 'node:net';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const outDir = join(repo, 'bench/out/statement');
const pageOut = join(outDir, 'page');
const FILLS = (process.env.BENCH_FILLS ?? '500,5000,20000').split(',').map(Number);
const GOAL = { fills: 5000, ms: 2000, longestMs: 50 };

/** Books `count` fills for a new account through the sandbox's test hook and writes the period's answer. */
async function prepareAnswer(count: number): Promise<void> {
  const sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, testHooks: true });
  try {
    const username = `bench${count}`;
    await createAccount(sb.context.db, { username, name: 'Bench', mobile: `9${String(count).padStart(9, '0')}`, password: 'bench123', isDemo: true, openingBalance: 10_000_000, at: Date.now() - 86_400_000 });
    const res = await fetch(`${sb.url}/sandbox/test/history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, count, hours: 6 }),
    });
    if (!res.ok) throw new Error(`history hook: ${await res.text()}`);
    const creds = await signIn(sb, username, 'bench123');
    const answer = await signedCall(sb, creds, 'loadtransaction', { from: localDate(Date.now() - 3 * 86_400_000), to: localDate(Date.now() + 86_400_000) });
    await writeFile(join(pageOut, `answer-${count}.json`), JSON.stringify(answer));
  } finally {
    await sb.close();
  }
}

async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ value: T; longestMs: number }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    for (const item of e.value) events.push(item as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel'] } });
  const value = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { value, longestMs: longestMainThreadTaskMs(events) };
}

function pagesOf(file: string): number {
  return Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? 0);
}

async function main() {
  console.log(`statement bench: ${FILLS.join(', ')} fills; building the page…`);
  await buildBenchPage(join(here, 'page'), pageOut, []);
  await mkdir(outDir, { recursive: true });
  for (const n of new Set([500, ...FILLS])) await prepareAnswer(n);
  const server = createPageServer(pageOut);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  const rows: string[][] = [];
  let goalMet = true;
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/index.html`);
    await page.waitForFunction(() => window.__statementBench !== undefined);
    // the first build loads the PDF writer; that is not what is measured
    await page.evaluate(() => window.__statementBench!.run(500));
    for (const n of FILLS) {
      const downloaded = page.waitForEvent('download');
      const { value, longestMs } = await traced(cdp, () => page.evaluate((fills) => window.__statementBench!.run(fills), n));
      const download = await downloaded;
      const file = join(outDir, `statement-${n}.pdf`);
      await download.saveAs(file);
      if (!value.ok) throw new Error(`statement of ${n} fills failed`);
      const size = (await stat(file)).size;
      const pages = pagesOf(file);
      // the trace and the page's own long-task entries do not always see the same tasks; the worse one counts
      const pageLongest = Math.max(0, ...value.longTasks);
      const worst = Math.max(longestMs, pageLongest);
      rows.push([String(n), value.ms.toFixed(0), longestMs.toFixed(1), pageLongest.toFixed(0), (size / 1024).toFixed(0), String(pages)]);
      console.log(`  ${n} fills: ${value.ms.toFixed(0)} ms, longest task ${worst.toFixed(1)} ms, ${pages} pages`);
      if (n === GOAL.fills && (value.ms > GOAL.ms || worst > GOAL.longestMs)) goalMet = false;
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
  const head = ['fills', 'total ms', 'longest task ms (trace)', 'long task ms (page)', 'PDF KiB', 'pages'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${rows.map(line).join('\n')}`);
  // a run without the goal's size measured nothing the goal speaks of
  const verdict = FILLS.includes(GOAL.fills) ? (goalMet ? 'met' : 'NOT met') : `not measured (BENCH_FILLS has no ${GOAL.fills})`;
  console.log(`goal: ${GOAL.fills} fills in ${GOAL.ms} ms or less, no task over ${GOAL.longestMs} ms — ${verdict}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
