import type { ShellCacheService } from './types';

const listeners = new Set<() => void>();
let waiting: ServiceWorker | null = null;
let registered = false;

function offer(worker: ServiceWorker) {
  waiting = worker;
  listeners.forEach((cb) => cb());
}

function watch(registration: ServiceWorkerRegistration) {
  // with no controller this is the first install, which has nothing to replace
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) offer(installing);
    });
  });
}

export const webShellCache = {
  register() {
    if (registered || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    registered = true;
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(watch)
      .catch(() => {
        // the app runs as before without its offline shell
      });
  },
  onUpdateReady(cb) {
    listeners.add(cb);
    if (waiting) cb();
    return () => listeners.delete(cb);
  },
  applyUpdate() {
    if (!waiting) return;
    // reload only once the new worker controls the page, so the page loads the new shell
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'take-over' });
  },
} satisfies ShellCacheService;
