// The alert case: the live page with 200 price alerts over its 200 scripts beside the same page with none, in
// alternating turns at 5,000 events a second. Watching may add at most 5 % to the busy figure and no task over 50 ms.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright';
import { buildBenchPage, sleep } from '../common/build-page';
import type { RateStreamServer } from './server';

const here = dirname(fileURLToPath(import.meta.url));

export const ALERT_CASE = { rows: 200, rate: 5000, addedPercent: 5, longestMs: 50 };

/** the page with the alerts, as the page server serves it */
export const ALERTS_PAGE = 'alerts/index.html';

export interface AlertCaseRun {
  busyMs: number;
  longestMs: number;
  receivedPerSecond: number;
}

export interface AlertCaseBench {
  /** one run of the live page at the case's rows and rate: `page` is the plain page's file or `ALERTS_PAGE` */
  measure(cpu: number, page: string): Promise<AlertCaseRun>;
  plainPage: string;
  browser: Browser;
  server: RateStreamServer;
  cpus: number[];
  repeats: number;
  warmupMs: number;
  measureMs: number;
}

interface CheckTime {
  ms: number;
  longestMs: number;
  windows: number;
  seconds: number;
}

/** The watcher's own time on the alerts page, as the page clocks it around the check in each rate flush. */
async function checkTime({ browser, server, warmupMs, measureMs }: AlertCaseBench, cpu: number): Promise<CheckTime> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${server.url}/${ALERTS_PAGE}?mode=live&rows=${ALERT_CASE.rows}`);
    await page.waitForFunction(() => window.__bench?.connected === true);
    await server.waitForScripts(ALERT_CASE.rows);
    server.start(ALERT_CASE.rate);
    await sleep(warmupMs);
    await page.evaluate(() => (window as unknown as { __alertCheck: { reset(): void } }).__alertCheck.reset());
    const started = Date.now();
    await sleep(measureMs);
    const time = await page.evaluate(() => {
      const { ms, longestMs, windows } = (window as unknown as { __alertCheck: Omit<CheckTime, 'seconds'> }).__alertCheck;
      return { ms, longestMs, windows };
    });
    return { ...time, seconds: (Date.now() - started) / 1000 };
  } finally {
    server.stop();
    await context.close();
  }
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const spread = (xs: number[]) => `${median(xs).toFixed(1)} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;

/** Builds the alerts page beside the plain one, in `pageOut/alerts`. */
export function buildAlertsPage(pageOut: string): Promise<void> {
  return buildBenchPage(join(here, 'alerts-page'), join(pageOut, 'alerts'), [react()]);
}

export async function runAlertCase(bench: AlertCaseBench): Promise<void> {
  const { measure, plainPage, cpus, repeats } = bench;
  const runs = new Map<string, AlertCaseRun[]>();
  const keep = (cpu: number, page: string, run: AlertCaseRun) => {
    const key = `${cpu}:${page}`;
    runs.set(key, [...(runs.get(key) ?? []), run]);
  };
  console.log('');
  console.log(`Alert case: ${ALERT_CASE.rows} alerts over ${ALERT_CASE.rows} scripts at ${ALERT_CASE.rate}/s, beside the same page without alerts`);
  for (const cpu of cpus) {
    for (let repeat = 0; repeat < repeats; repeat += 1) {
      // the order turns each repeat, so neither side always runs on a fresh or a tired machine
      const order = repeat % 2 === 0 ? [plainPage, ALERTS_PAGE] : [ALERTS_PAGE, plainPage];
      for (const page of order) {
        const run = await measure(cpu, page);
        keep(cpu, page, run);
        console.log(
          `  ${cpu}× ${page === ALERTS_PAGE ? 'alerts  ' : 'no alerts'}  busy ${run.busyMs.toFixed(1)} ms/s  longest ${run.longestMs.toFixed(1)} ms  received ${run.receivedPerSecond.toFixed(0)}/s`,
        );
      }
    }
  }
  console.log('');
  for (const cpu of cpus) {
    const plain = runs.get(`${cpu}:${plainPage}`) ?? [];
    const alerts = runs.get(`${cpu}:${ALERTS_PAGE}`) ?? [];
    if (!plain.length || !alerts.length) continue;
    const busy = (list: AlertCaseRun[]) => list.map((r) => r.busyMs);
    const added = ((median(busy(alerts)) - median(busy(plain))) / median(busy(plain))) * 100;
    const longest = (list: AlertCaseRun[]) => Math.max(...list.map((r) => r.longestMs));
    const met = added <= ALERT_CASE.addedPercent && longest(alerts) <= ALERT_CASE.longestMs;
    console.log(
      `  ${cpu}×  busy ms/s, no alerts ${spread(busy(plain))}, alerts ${spread(busy(alerts))}; added ${added.toFixed(1)} % (goal ≤ ${ALERT_CASE.addedPercent} %); ` +
        `longest task ${longest(alerts).toFixed(1)} ms with alerts, ${longest(plain).toFixed(1)} ms without (goal ≤ ${ALERT_CASE.longestMs} ms) — ${met ? 'met' : 'not met'}`,
    );
    const time = await checkTime(bench, cpu);
    const perSecond = time.ms / time.seconds;
    console.log(
      `  ${cpu}×  the check itself: ${perSecond.toFixed(2)} ms/s over ${time.windows} windows, longest ${time.longestMs.toFixed(2)} ms ` +
        `(${((perSecond / median(busy(plain))) * 100).toFixed(2)} % of the busy figure without alerts)`,
    );
  }
}
