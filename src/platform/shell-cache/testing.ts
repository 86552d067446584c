/*
 * Counts `register` and `applyUpdate` calls and lets a test announce an update. The `ready` flag
 * stays set after `offerUpdate`, so a listener added later is still called at once.
 */
import type { ShellCacheService } from './types';

export function createFakeShellCache() {
  const listeners = new Set<() => void>();
  const fake = {
    registered: 0,
    applied: 0,
    ready: false,
    register: () => void (fake.registered += 1),
    onUpdateReady(cb: () => void) {
      listeners.add(cb);
      if (fake.ready) cb();
      return () => listeners.delete(cb);
    },
    applyUpdate: () => void (fake.applied += 1),
    /** a newer shell has been installed */
    offerUpdate() {
      fake.ready = true;
      listeners.forEach((cb) => cb());
    },
  };
  return fake satisfies ShellCacheService;
}
