import type { ShellCacheService } from './types';

const listeners = new Set<() => void>();
let waiting: ServiceWorker | null = null;
let registered = false;

function offer(worker: ServiceWorker) {
  waiting = worker;
  listeners.forEach((cb) => cb());
}

/** The files the waiting shell starts from, or null when it does not say within a second. */
function shellFiles(worker: ServiceWorker): Promise<string[] | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), 1000);
    channel.port1.onmessage = (e: MessageEvent) => {
      clearTimeout(timer);
      resolve(Array.isArray(e.data) ? e.data.map(String) : null);
    };
    worker.postMessage({ type: 'shell' }, [channel.port2]);
  });
}

/** Whether this page was loaded from the shell `files` lists (its entry script is one of them). */
function pageRuns(files: string[]): boolean {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return entry !== null && files.includes(new URL(entry.src, window.location.href).pathname);
}

/**
 * A plain reload already loads the newer shell's page from the network while its worker still waits; then there
 * is nothing to offer, and the worker takes over at once.
 */
async function offerUnlessRunning(worker: ServiceWorker) {
  const files = await shellFiles(worker);
  if (files && pageRuns(files)) worker.postMessage({ type: 'take-over' });
  else offer(worker);
}

function watch(registration: ServiceWorkerRegistration) {
  // with no controller this is the first install, which has nothing to replace
  if (registration.waiting && navigator.serviceWorker.controller) void offerUnlessRunning(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) void offerUnlessRunning(installing);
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
