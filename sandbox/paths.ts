// Where relative settings are resolved: the repository root, whatever the working folder.
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export function fromRoot(path: string): string {
  return isAbsolute(path) ? path : join(REPO_ROOT, path);
}
