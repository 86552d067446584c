// Builds the client into a scratch folder and adds up the JavaScript the sign-in page loads before its form is usable:
// the entry, everything it imports, and what start-up imports on its own. Screens reached through the route table
// (the router among them) are left out, since they come after the page is up, the first of them while the form sits
// idle; so are workers: the socket's opens at the first sign-in, and the shell's cache worker is not the page's
// JavaScript. Fails when the gzip total passes the budget.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { bin, run } from './run.mjs';

export const FIRST_LOAD_BUDGET_KB = 110;

/** Imported from the entry chunk, but only on a path the sign-in page does not take. */
const NOT_AT_START = new Set([
  // the socket client on the page, for when no worker can start
  'src/platform/socket/socket-host.ts',
  // the native shell's implementations, fetched only inside the shell
  'src/platform/native-platform.ts',
  // the over-the-air update check, which runs only inside the shell
  'src/app/updates/update-check.ts',
]);

/** Chunks loaded before sign-in, from a Vite manifest. */
export function firstLoadFiles(manifest) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const next of chunk.imports ?? []) visit(next);
    // start-up's own imports are fetched at once; others (the native plugins' web stand-ins among them, which
    // the browser platform never calls) wait for their first use
    if (key === entry) for (const next of chunk.dynamicImports ?? []) if (!NOT_AT_START.has(next) && !next.includes('node_modules/')) visit(next);
  };
  visit(entry);
  // a worker script travels as an asset of the chunk that starts it, and is not counted
  const files = [...seen].map((key) => manifest[key].file);
  return [...new Set(files)].filter((file) => file.endsWith('.js'));
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'size-check-'));
  try {
    const code = await run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir']);
    if (code !== 0) process.exit(code);
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));
    let gzip = 0;
    let brotli = 0;
    let raw = 0;
    const files = firstLoadFiles(manifest);
    for (const file of files) {
      const body = readFileSync(join(out, file));
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
      brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
    // kB of 1000 bytes, as Vite reports them
    const kb = (n) => (n / 1000).toFixed(1);
    const within = gzip <= FIRST_LOAD_BUDGET_KB * 1000;
    console.log(
      `First-load JS before sign-in: ${kb(gzip)} kB gzip (${kb(brotli)} kB brotli, ${kb(raw)} kB raw) in ${files.length} files; ` +
        `budget ${FIRST_LOAD_BUDGET_KB} kB gzip — ${within ? 'within' : 'OVER'}`,
    );
    if (!within) process.exit(1);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
