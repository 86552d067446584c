import type { ShellCacheService } from './types';

// the phone app's screens come with the app or its over-the-air bundle, never from a worker's cache
export const nativeShellCache = {
  register() {},
  onUpdateReady: () => () => {},
  applyUpdate() {},
} satisfies ShellCacheService;
