// Application-wide events ("auth-navigate", "livetv-toggle"): a small in-process emitter.
type Listener<T> = (payload: T) => void;

export interface AppEvents {
  'auth-navigate': AuthScreen;
  'livetv-toggle': undefined;
}

export type AuthScreen = 'login' | 'demo' | 'register' | 'forgot-password';

/**
 * Typing the payload as `never` lets listeners of different events share one map; the casts on
 * subscribe and emit restore the pairing by name.
 */
const listeners = new Map<keyof AppEvents, Set<Listener<never>>>();

export function emitAppEvent<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
  listeners.get(name)?.forEach((cb) => (cb as Listener<AppEvents[K]>)(payload));
}

export function onAppEvent<K extends keyof AppEvents>(name: K, cb: Listener<AppEvents[K]>): () => void {
  if (!listeners.has(name)) listeners.set(name, new Set());
  listeners.get(name)!.add(cb as Listener<never>);
  // Removal goes by function identity, so a callback added twice is held once and leaves with the
  // first unsubscribe.
  return () => listeners.get(name)?.delete(cb as Listener<never>);
}
