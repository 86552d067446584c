// `npm run brand -- check [FILE…]`: checks brand files row by row and exits non-zero on any problem.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { checkBrandFile, projectBrandFiles, serverCodesFrom } from '../sandbox/brand-check.ts';

/**
 * Turns the command line into three inputs, the files, the lookup folders and the accepted server
 * codes, and hands each file to checkBrandFile with the last two. Problems are grouped under their
 * file and added up for the closing line. Wrong arguments exit with 2 before any file is read,
 * which keeps them apart from the 1 that means problems were found.
 */
const USAGE = `Usage: npm run brand -- check [FILE…] [--public DIR] [--servers CODES|any]

Checks brand files: JSON syntax (with line and column), each field's type, colours, logo and icon files
(present beside the app; icons square PNGs of at least 192x192), addresses (https, http only to this machine,
or a path starting with /) and server codes. Prints every problem with its row key and field.

  FILE…            brand files to check (default: public/config.json and public/brand/config.json)
  --public DIR     folder that paths such as /brand/x.png are looked up in (default: public)
  --servers CODES  server codes a row may name, comma-separated (default: SANDBOX_SERVER_CODES, else TEST,NILGIRI,SAHYADRI);
                   "any" accepts every code
  --help           this text`;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: { public: { type: 'string' }, servers: { type: 'string' }, help: { type: 'boolean', default: false } },
  });
} catch (err) {
  console.error(`${err instanceof Error ? err.message : String(err)}\n\n${USAGE}`);
  process.exit(2);
}
const { values, positionals } = parsed;
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const [command, ...given] = positionals;
if (command !== 'check') {
  console.error(`${command ? `Unknown command "${command}".` : 'No command given.'}\n\n${USAGE}`);
  process.exit(2);
}

const project = projectBrandFiles(root);
/**
 * Given paths resolve against the current folder, while the defaults hang off the project root and
 * so hold from anywhere.
 */
const files = given.length ? given.map((f) => resolve(f)) : project.files;
const roots = values.public ? [resolve(values.public)] : project.roots;
/**
 * The empty list stands for "any". The environment is consulted only when --servers is
 * absaltogether.
 */
const serverCodes = values.servers === 'any' ? [] : serverCodesFrom(values.servers ?? process.env.SANDBOX_SERVER_CODES);

let failed = 0;
for (const file of files) {
  const { problems } = checkBrandFile(file, { roots, serverCodes });
  // A file outside the current folder gives a path starting with "..", so its absolute path is
  // shown instead.
  const near = relative(process.cwd(), file);
  const shown = near && !near.startsWith('..') ? near : file;
  if (problems.length === 0) console.log(`✓ ${shown}`);
  else {
    failed += problems.length;
    console.log(`✗ ${shown}`);
    // Counts on each problem opening with the path exactly as passed in, then two separator
    // characters: a 20-character path cuts 22.
    for (const problem of problems) console.log(`  ${problem.slice(file.length + 2)}`);
  }
}
console.log(failed === 0 ? `${files.length} brand file(s), no problems` : `${failed} problem(s) in the brand files`);
process.exit(failed === 0 ? 0 : 1);
