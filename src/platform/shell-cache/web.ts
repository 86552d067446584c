import type { ShellCacheService } from './types';

const listeners = new Set<() => void>();
let waiting: ServiceWorker | null = null;
let registered = false;

function offer(worker: ServiceWorker) {
  waiting = worker;
  listeners.forEach((cb) => cb());
}

/**
 * A plain reload already loads the newer shell's page from the network while its worker still waits; the worker
 * then takes over at once and answers true, and there is nothing to offer.
 */
function offerUnlessRunning(worker: ServiceWorker) {
  const channel = new MessageChannel();
  channel.port1.onmessage = (e: MessageEvent) => {
    if (e.data !== true) offer(worker);
  };
  const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
  worker.postMessage({ type: 'shell', entry }, [channel.port2]);
}

function watch(registration: ServiceWorkerRegistration) {
  // with no controller this is the first install, which has nothing to replace
  if (registration.waiting && navigator.serviceWorker.controller) offerUnlessRunning(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) offerUnlessRunning(installing);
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
