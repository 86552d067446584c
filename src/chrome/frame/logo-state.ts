// One logo record shared by every header, so a logo found missing is not tried again until its address changes.
import { useEffect, useSyncExternalStore } from 'react';

export type LogoStatus = 'unknown' | 'ok' | 'missing';

let record: { state: LogoStatus; url: string } = { state: 'unknown', url: '' };
const observers = new Set<() => void>();

function set(next: typeof record) {
  const changed = next.state !== record.state;
  record = next;
  if (changed) observers.forEach((cb) => cb());
}

export const logoState = {
  get: () => record,
  /** a new address starts unknown again */
  follow(url: string) {
    if (url !== record.url) set({ state: 'unknown', url });
  },
  loaded(url: string, naturalWidth: number, naturalHeight: number) {
    if (url !== record.url) return;
    set({ url, state: naturalWidth <= 1 || naturalHeight <= 1 ? 'missing' : 'ok' });
  },
  failed(url: string) {
    if (url === record.url) set({ url, state: 'missing' });
  },
  subscribe(cb: () => void) {
    observers.add(cb);
    return () => observers.delete(cb);
  },
  resetForTests() {
    record = { state: 'unknown', url: '' };
  },
};

export function useLogoStatus(url: string): LogoStatus {
  const state = useSyncExternalStore(logoState.subscribe, () =>
    logoState.get().url === url ? logoState.get().state : 'unknown',
  );
  useEffect(() => logoState.follow(url), [url]);
  return state;
}
