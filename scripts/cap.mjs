// The Capacitor CLI (`node scripts/cap.mjs sync android`, the same as `npx cap sync android`). Its package asks
// for Node 22; on an older Node the commands this project uses (add, copy, sync, update) run all the same, so
// only the version check is skipped there.
import { createRequire } from 'node:module';
import { spawnSync } from 'node:child_process';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

if (major >= 22) {
  const bin = require.resolve('@capacitor/cli/bin/capacitor');
  const result = spawnSync(process.execPath, [bin, ...args], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
} else {
  process.argv = [process.argv[0], 'capacitor', ...args];
  require('@capacitor/cli/dist/index').run();
}
