// Runs the benchmarks under bench/ in turn, each `bench/<name>/run.ts` in a process of its own, then prints one
// summary: every figure beside its goal, with the median, spread and verdict each bench returned. A bench that is not
// there yet shows its figures as "not measured".
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, run } from './run.mjs';
import { findChromium } from './find-chromium.mjs';

/** The figures the summary always lists, by the bench that measures them, in this order. */
const EXPECTED = [
  ['history', 'Trade history, 10,000 fills today: open the tab, 1×', '≤ 1 s'],
  ['history', 'Trade history, 10,000 fills today: longest task opening it, 1×', '≤ 50 ms, every turn'],
  ['history', 'Trade history, 10,000 fills today: fling, 1×: frames over 25 ms', '≤ 5 %'],
  ['history', 'Trade history, 10,000 fills today: elements on the page, 1×', 'what is on screen'],
  ['history', 'Trade history, 10,000 fills today: open the tab, 4×', '≤ 1 s'],
  ['history', 'Trade history, 10,000 fills today: longest task opening it, 4×', '≤ 50 ms, every turn'],
  ['history', 'Trade history, 10,000 fills today: fling, 4×: frames over 25 ms', '≤ 5 %'],
  ['history', 'Trade history, 10,000 fills today: elements on the page, 4×', 'what is on screen'],
  ['ticks', 'Positions with 45 open, at rest, 4×: frames over 25 ms', '≤ 5 %'],
  ['ticks', 'Positions with 45 open, flings, 4×: frames over 25 ms', '≤ 5 %'],
  ['ticks', 'App watchlist, every script ticking, at rest, 4×: frames over 25 ms', '0 %'],
  ['ticks', 'App watchlist, every script ticking, flings, 4×: frames over 25 ms', '≤ 5 %'],
  ['ticks', 'Row tap → ticket, 4× (Event Timing)', '≤ 100 ms'],
  ['watchlist', 'Watchlist of 100 ticking rows, touch fling, 4×: frames over 25 ms', '≤ 5 %'],
  ['watchlist', 'Watchlist of 100 ticking rows, scrollTop steps, 4×: frames over 25 ms', '≤ 5 %'],
  ['watchlist', 'Watchlist at rest, 4×: frames over 25 ms', '0 %'],
  ['statement', 'Statement of 5800 fills end to end, 4× (worker counted at 4×)', '≤ 2000 ms'],
  ['statement', 'Statement of 5800 fills: longest main-thread task, 4×', '≤ 50 ms'],
  ['startup', 'CLS on sign-in, 4× and 1.6 Mbit/s', '0'],
  ['startup', 'Scripts before the sign-in form is usable (wire, worker off, gzip)', '≤ 110 kB'],
  ['startup', 'Scripts before sign-in, idle prefetch included (wire, gzip)', 'the first signed-in screen only'],
  ['startup', 'Row tap → ticket, 4× (Event Timing)', '≤ 100 ms'],
  ['rates', 'Live busy ÷ floor, 200 rows × 5,000/s, 1×', '≤ 0.3×'],
  ['rates', 'Longest live task, 200 rows × 5,000/s, 1×', '≤ 50 ms'],
  ['rates', 'Live busy ÷ floor, 10×: 1,000 rows × 50,000/s, 1×', '≤ 0.3×'],
  ['rates', 'Longest live task, 10×: 1,000 rows × 50,000/s, 1×', '≤ 50 ms'],
  ['rates', 'Busy added by 200 alerts over 200 scripts × 5,000/s, 1×', '≤ 5 %'],
  ['rates', 'Longest task with 200 alerts over 200 scripts × 5,000/s, 1×', '≤ 50 ms'],
  ["rates", "The alert watcher's own time, page-clocked, 200 alerts over 200 scripts × 5,000/s, 1×", '≤ 5 % of busy'],
  ['sandbox-load', 'Sandbox, 500 sockets × 50 scripts, 50 orders/s: event-loop p99', '< 25 ms'],
  ['sandbox-load', "Sandbox, 500 sockets × 50 scripts, 50 orders/s: each script's price each step", '≥ 99 % of scripts × steps'],
];
/**
 * A Set keeps the order of first insertion, so this is each bench name once, in the order of the
 * table above.
 */
const FIRST = [...new Set(EXPECTED.map(([name]) => name))];

// `npm run bench -- rates` runs only the named ones; the hour-long soak runs only when named
const only = process.argv.slice(2);
const ON_REQUEST = new Set(['soak']);
/**
 * The path is relative, so the script has to be started from the directory that holds `bench/`.
 */
const runnerOf = (name) => join('bench', name, 'run.ts');
/**
 * Folders without a `run.ts` are passed over. Benches in the table sort by their place there,
 * `history` at 0 and `ticks` at 1; others, such as `soak`, get 99 and follow by name.
 */
const known = readdirSync('bench', { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(runnerOf(d.name)))
  .map((d) => d.name)
  .sort((a, b) => (FIRST.includes(a) ? FIRST.indexOf(a) : 99) - (FIRST.includes(b) ? FIRST.indexOf(b) : 99) || a.localeCompare(b));
/**
 * Checked before anything starts, so a mistyped name ends the run with code 2 at once, even when
 * other names given were right.
 */
const unknown = only.filter((name) => !known.includes(name));
if (unknown.length) {
  console.error(`No bench named ${unknown.join(', ')}. Benches: ${known.join(', ')} (soak runs only when named).`);
  process.exit(2);
}
/**
 * Filtering `known` keeps its order whatever the order on the command line, and a name given twice
 * still runs once.
 */
const benches = known.filter((name) => (only.length === 0 ? !ON_REQUEST.has(name) : only.includes(name)));

/**
 * Looked up once and handed to each bench process through `CHROMIUM_PATH`.
 */
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * A bench process hands its rows back through this JSON file, whose path it gets in
 * `BENCH_ROWS_FILE`.
 */
const rowsFile = (name) => join('bench', 'out', 'summary', `${name}.json`);
/**
 * Holds only benches that left a rows file; a name missing here is what the summary reports as not
 * measured.
 */
const measured = new Map();
const took = new Map();
let failed = 0;
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  // Without this, a bench that dies before writing would be shown with the figures of an earlier
  // run. `force` accepts a file that does not exist.
  rmSync(rowsFile(name), { force: true });
  const started = Date.now();
  // Awaited before the next one starts, because benches running side by side would compete for the
  // processor and distort each other's timings.
  const code = await run(bin('tsx'), [join('bench', 'common', 'case.ts'), name], { CHROMIUM_PATH: chromium, BENCH_ROWS_FILE: rowsFile(name) });
  took.set(name, (Date.now() - started) / 1000);
  if (code !== 0) {
    console.error(`bench/${name} failed (exit ${code})`);
    // A failure is only counted, so the remaining benches still run and the summary is still
    // printed.
    failed += 1;
  }
  // Read whatever the exit code was, so rows written before a failure still reach the summary.
  if (existsSync(rowsFile(name))) measured.set(name, JSON.parse(readFileSync(rowsFile(name), 'utf8')));
}

/**
 * `met` has three states: null stands for a figure without a judgement and must be tested before
 * true and false.
 */
const verdict = (met) => (met === null ? 'not judged' : met ? 'met' : 'not met');
const body = [];
const listed = new Set();
// The first entry of a measured bench adds all rows that bench returned, in its own order. Its
// later entries only check that their figure is among them, so the eight `history` entries do not
// repeat its rows.
for (const [name, figure, goal] of EXPECTED) {
  const rows = measured.get(name);
  if (rows && !listed.has(name)) {
    listed.add(name);
    for (const r of rows) body.push([name, r.figure, r.goal, r.median, r.spread, verdict(r.met)]);
  }
  if (rows) {
    // a figure renamed in its bench but not here shows up rather than going quietly missing
    if (!rows.some((r) => r.figure === figure)) body.push([name, figure, goal, '—', '—', 'not measured (not returned)']);
  } else {
    // Tells three cases apart: no `run.ts`, a bench that ran but left no rows, and one left out of
    // this run. With `-- rates`, the `history` figures read "not measured (not run)".
    const why = !existsSync(runnerOf(name)) ? 'not measured' : benches.includes(name) ? 'not measured (failed)' : 'not measured (not run)';
    body.push([name, figure, goal, '—', '—', why]);
  }
}
// Benches without an entry in the table, such as `soak` when named, come after the listed ones.
for (const [name, rows] of measured) {
  if (!listed.has(name)) for (const r of rows) body.push([name, r.figure, r.goal, r.median, r.spread, verdict(r.met)]);
}
const head = ['bench', 'figure', 'goal', 'median', 'spread', 'verdict'];
/**
 * Each column is as wide as its longest cell or its heading. Every cell has to be a string, as
 * `length` here and `padEnd` below rely on it.
 */
const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(`\n== summary: medians of alternating repeats (n = repeats), spread min–max\n`);
console.log([line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n'));
// Times are kept in seconds and only the total is turned into minutes, rounded: 90 s shows as 2
// min. The starting 0 covers a run with no benches.
console.log(`\ntook ${[...took].map(([n, s]) => `${n} ${Math.round(s)} s`).join(', ')}; ${Math.round([...took.values()].reduce((a, b) => a + b, 0) / 60)} min in all`);
// The code reflects bench processes that failed; a "not met" verdict in the table does not change
// it here.
process.exit(failed ? 1 : 0);
