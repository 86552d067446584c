// Runs every benchmark under bench/ in turn (each folder's run.ts or run.mjs) and lets them print their tables.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, run } from './run.mjs';
import { findChromium } from './find-chromium.mjs';

// `npm run bench -- rates` runs only the named ones; the hour-long soak runs only when named
const only = process.argv.slice(2);
const ON_REQUEST = new Set(['soak']);
const benches = readdirSync('bench', { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'out' && d.name !== 'common')
  .filter((d) => (only.length === 0 ? !ON_REQUEST.has(d.name) : only.includes(d.name)))
  .map((d) => ['run.ts', 'run.mjs'].map((f) => join('bench', d.name, f)).find((p) => existsSync(p)))
  .filter(Boolean)
  .sort();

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
