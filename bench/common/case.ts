// Runs one bench, `bench/<name>/run.ts`, prints its rows and writes them where the summary reads them.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './build-page';
import { printRows, type BenchRow } from './rows';

const name = process.argv[2];
/**
 * A bench without run() does its work during this import, so the check below can only report that.
 * The path becomes a file URL because import() would read a Windows drive letter as a URL scheme.
 */
const module = (await import(pathToFileURL(join(repoRoot, 'bench', name, 'run.ts')).href)) as { run?: () => Promise<BenchRow[]> };
if (typeof module.run !== 'function') {
  console.log(`bench/${name}/run.ts exports no run(); it printed its own figures`);
} else {
  const rows = await module.run();
  console.log(`\n${name}: against the goals`);
  printRows(rows);
  const file = process.env.BENCH_ROWS_FILE;
  if (file) {
    // The '..' drops the file name, so out/a.json creates out; writeFile does not create missing
    // folders.
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(file, JSON.stringify(rows));
  }
}
