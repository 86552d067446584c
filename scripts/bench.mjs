// Runs every benchmark under bench/ in turn (each folder's run.ts or run.mjs) and lets them print their tables.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, run } from './run.mjs';
import { findChromium } from './find-chromium.mjs';

// `npm run bench -- rates` runs only the named ones; the hour-long soak runs only when named
const only = process.argv.slice(2);
const ON_REQUEST = new Set(['soak']);
const runnerOf = (name) => ['run.ts', 'run.mjs'].map((f) => join('bench', name, f)).find((p) => existsSync(p));
const known = readdirSync('bench', { withFileTypes: true })
  .filter((d) => d.isDirectory() && runnerOf(d.name))
  .map((d) => d.name)
  .sort();
const unknown = only.filter((name) => !known.includes(name));
if (unknown.length) {
  console.error(`No bench named ${unknown.join(', ')}. Benches: ${known.join(', ')} (soak runs only when named).`);
  process.exit(2);
}
const benches = known.filter((name) => (only.length === 0 ? !ON_REQUEST.has(name) : only.includes(name))).map(runnerOf);

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

let failed = 0;
for (const script of benches) {
  console.log(`\n== ${script}`);
  const code = await run(bin('tsx'), [script], { CHROMIUM_PATH: chromium });
  if (code !== 0) {
    console.error(`${script} failed (exit ${code})`);
    failed += 1;
  }
}
process.exit(failed ? 1 : 0);
