import { useEffect, useState } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { emitAppEvent } from '#/shared/app-events';
import type { OtpScreenDeps } from './otp-flow';

const deps: OtpScreenDeps = { navigate: (screen) => emitAppEvent('auth-navigate', screen) };

/** The screen's own store, created when the screen opens and dropped (timers stopped) when it closes. */
export function useScreenStore<S extends { dispose(): void }>(create: (deps: OtpScreenDeps) => StoreApi<S>): S {
  const [store] = useState(() => create(deps));
  useEffect(() => () => store.getState().dispose(), [store]);
  return useStore(store);
}
