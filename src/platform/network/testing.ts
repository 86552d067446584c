/*
 * A network for tests, switched by hand: setOnline stores the state before it calls the listeners,
 * so isOnline already agrees inside them.
 */
import type { NetworkService } from './types';

export function createFakeNetwork() {
  const listeners = new Set<(online: boolean) => void>();
  const fake = {
    online: true,
    isOnline: () => fake.online,
    onChange(cb: (online: boolean) => void) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    setOnline(online: boolean) {
      fake.online = online;
      listeners.forEach((cb) => cb(online));
    },
  };
  return fake satisfies NetworkService;
}
