// What every bench hands the summary: one row per figure it measures against a goal. A bench is `bench/<name>/run.ts`
// exporting `run(): Promise<BenchRow[]>`; it prints its own detail as it goes and runs nothing when imported.
export interface BenchRow {
  figure: string;
  goal: string;
  /** the median of the repeats, with its unit */
  median: string;
  /** min–max of the repeats, or what else says how much they differ */
  spread: string;
  /** null where the figure cannot be judged (it is shown with the reason in `median`) */
  met: boolean | null;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "min–max" of the repeats, each written by `show` */
export function range(xs: readonly number[], show: (x: number) => string): string {
  return xs.length ? `${show(Math.min(...xs))}–${show(Math.max(...xs))}` : '—';
}

/** A row from the repeats of one figure, judged by `isMet` on the median. */
export function figureRow(
  figure: string,
  goal: string,
  xs: readonly number[],
  show: (x: number) => string,
  isMet: (median: number) => boolean,
): BenchRow {
  const m = median(xs);
  return { figure, goal, median: `${show(m)} (n=${xs.length})`, spread: range(xs, show), met: xs.length ? isMet(m) : null };
}

export const verdict = (met: boolean | null) => (met === null ? 'not judged' : met ? 'met' : 'not met');

export function textTable(head: string[], body: string[][], alignLeft = 1): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < alignLeft ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

export function printRows(rows: readonly BenchRow[]): void {
  console.log(
    textTable(
      ['figure', 'goal', 'median', 'spread', 'verdict'],
      rows.map((r) => [r.figure, r.goal, r.median, r.spread, verdict(r.met)]),
      2,
    ),
  );
}
