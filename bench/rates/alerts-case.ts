// The alert case: the live page with 200 price alerts over its 200 scripts beside the same page with none, in
// alternating turns at 5,000 events a second. Watching may add at most 5 % to the busy figure and no task over 50 ms.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { buildBenchPage } from '../common/build-page';

const here = dirname(fileURLToPath(import.meta.url));

export const ALERT_CASE = { rows: 200, rate: 5000, addedPercent: 5, longestMs: 50 };

/** the page with the alerts, as the page server serves it */
export const ALERTS_PAGE = 'alerts/index.html';

export interface AlertCaseRun {
  busyMs: number;
  longestMs: number;
  receivedPerSecond: number;
}

/** One run of the live page at the case's rows and rate: `page` is the plain page's file or `ALERTS_PAGE`. */
type Measure = (cpu: number, page: string) => Promise<AlertCaseRun>;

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

export async function runAlertCase(measure: Measure, plainPage: string, cpus: number[], repeats: number): Promise<void> {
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
    const longest = Math.max(...alerts.map((r) => r.longestMs));
    const met = added <= ALERT_CASE.addedPercent && longest <= ALERT_CASE.longestMs;
    console.log(
      `  ${cpu}×  busy ms/s, no alerts ${spread(busy(plain))}, alerts ${spread(busy(alerts))}; ` +
        `added ${added.toFixed(1)} % (goal ≤ ${ALERT_CASE.addedPercent} %); longest task with alerts ${longest.toFixed(1)} ms (goal ≤ ${ALERT_CASE.longestMs} ms) — ${met ? 'met' : 'not met'}`,
    );
  }
}
