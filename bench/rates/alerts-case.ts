// The alert case: the live page with 200 price alerts over its 200 scripts beside the same page with none, in
// alternating turns at 5,000 events a second, at 1×. Watching may add at most 5 % to the busy figure and no task over
// 50 ms; the watcher's own time, as the page clocks it, is shown beside the busy figure.
import { figureRow, median, range, type BenchRow } from '../common/rows';

export const ALERT_CASE = { alerts: 200, rows: 200, rate: 5000, cpu: 1, addedPercent: 5, longestMs: 50, ownPercent: 5 };
const label = `${ALERT_CASE.alerts} alerts over ${ALERT_CASE.rows} scripts × ${ALERT_CASE.rate.toLocaleString('en')}/s, ${ALERT_CASE.cpu}×`;

/** the same page both ways, signed in and watching: with no alerts, and with them */
export const ALERT_PAGES = { plain: 'mode=live&alerts=0', alerts: `mode=live&alerts=${ALERT_CASE.alerts}` } as const;

export interface AlertCaseRun {
  busyMs: number;
  longestMs: number;
  receivedPerSecond: number;
  /** the watcher's own ms per second as the page clocks it */
  checkMsPerSecond: number | null;
}

/** `measure` runs one page at the case's rows and rate; the pages take turns, each repeat in the other order. */
export async function runAlertCase(measure: (page: string) => Promise<AlertCaseRun>, repeats: number): Promise<BenchRow[]> {
  const runs = { plain: [] as AlertCaseRun[], alerts: [] as AlertCaseRun[] };
  console.log('');
  console.log(`Alert case: ${label}, beside the same page without alerts, ${repeats} alternating repeats`);
  for (let repeat = 0; repeat < repeats; repeat += 1) {
    const order = repeat % 2 === 0 ? (['plain', 'alerts'] as const) : (['alerts', 'plain'] as const);
    for (const side of order) {
      const run = await measure(ALERT_PAGES[side]);
      runs[side].push(run);
      const own = run.checkMsPerSecond === null ? '' : `  watcher ${run.checkMsPerSecond.toFixed(3)} ms/s`;
      console.log(
        `  ${side === 'alerts' ? 'alerts   ' : 'no alerts'}  busy ${run.busyMs.toFixed(1)} ms/s  longest ${run.longestMs.toFixed(1)} ms  received ${run.receivedPerSecond.toFixed(0)}/s${own}`,
      );
    }
  }
  const { plain, alerts } = runs;
  // each repeat's pair ran back to back, so each is set against its own
  const added = alerts.map((a, i) => ((a.busyMs - plain[i].busyMs) / plain[i].busyMs) * 100);
  const own = alerts.map((a) => a.checkMsPerSecond ?? Number.NaN);
  const ownShare = own.map((x, i) => (x / plain[i].busyMs) * 100);
  const busy = (xs: AlertCaseRun[]) => xs.map((r) => r.busyMs);
  const show = (x: number) => x.toFixed(1);
  console.log(
    `  busy ms/s, no alerts ${show(median(busy(plain)))} (${range(busy(plain), show)}), alerts ${show(median(busy(alerts)))} (${range(busy(alerts), show)}); ` +
      `the watcher ${median(ownShare).toFixed(2)} % of the busy figure without alerts`,
  );
  const pct = (x: number) => `${x.toFixed(1)} %`;
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  return [
    figureRow(`Busy added by ${label}`, `≤ ${ALERT_CASE.addedPercent} %`, added, pct, (m) => m <= ALERT_CASE.addedPercent),
    figureRow(`Longest task with ${label}`, `≤ ${ALERT_CASE.longestMs} ms`, alerts.map((r) => r.longestMs), ms, (m) => m <= ALERT_CASE.longestMs),
    {
      ...figureRow(`The alert watcher's own time, page-clocked, ${label}`, `≤ ${ALERT_CASE.ownPercent} % of busy`, own, (x) => `${x.toFixed(2)} ms/s`, () => true),
      spread: `${range(own, (x) => x.toFixed(2))} ms/s; ${median(ownShare).toFixed(2)} % of busy`,
      met: own.length ? median(ownShare) <= ALERT_CASE.ownPercent : null,
    },
  ];
}
