// `npm test`: lint, typecheck, unit tests, browser tests; ends with one line "N passed, N failed".
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { run, bin } from './run.mjs';
import { runE2e } from './e2e.mjs';

const out = 'test-results';
// Reports of an earlier run must go first, or a step that dies before writing its own would be
// counted from the old file.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const unitJson = `${out}/unit.json`;
const e2eJson = `${out}/e2e.json`;
let passed = 0;
let failed = 0;

/**
 * Null stands for a report that is missing or unreadable; callers then judge by the exit code
 * alone.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Counts a whole tool as one pass or failure, and a failure doesn't stop later steps.
 */
const step = async (name, cmd, args) => {
  const code = await run(cmd, args);
  if (code === 0) passed += 1;
  else {
    failed += 1;
    console.error(`\n${name} failed.`);
  }
};

await step('lint', bin('eslint'), ['.', '--max-warnings=0']);
await step('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);

const unitCode = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests;
  // A run can fail with no failed test, for instance when a test file doesn't load; that adds one.
  // With 3 failed tests it stays 3.
  failed += unit.numFailedTests + (unitCode !== 0 && unit.numFailedTests === 0 ? 1 : 0);
} else if (unitCode !== 0) failed += 1;

const e2e = await runE2e({ json: e2eJson });
const report = readJson(e2eJson);
if (report) {
  // Flaky tests passed on a retry, so they count as passed.
  passed += report.stats.expected + report.stats.flaky;
  failed += report.stats.unexpected;
  if (e2e.code !== 0 && report.stats.unexpected === 0) failed += 1;
} else if (e2e.code !== 0) {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
