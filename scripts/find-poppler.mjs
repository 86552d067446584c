// The browser tests read the downloaded statement with poppler's pdftotext and pdftoppm; like Chromium, Debian's
// package is installed here when running as root without them.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));

export function ensurePoppler() {
  if (onPath('pdftotext') && onPath('pdftoppm')) return true;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('pdftotext not found: installing Debian\'s poppler-utils package…');
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const add = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'poppler-utils'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (update.status === 0 && add.status === 0 && onPath('pdftotext')) return true;
  }
  return false;
}
