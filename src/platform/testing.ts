// In-memory fakes of every platform kind, for unit tests.
import { installPlatform } from './platform';
import type { Platform } from './platform-types';
import { createFakeHttp } from './http/testing';
import { createMemoryStorage } from './storage/testing';
import { createFakeApp } from './app/testing';
import { createFakeDevice } from './device/testing';
import { createFakeStatusBar } from './status-bar/testing';
import { createFakeExternal } from './external/testing';
import { createFakePage } from './page/testing';
import { createFakeSocketFactory } from './socket/testing';
import { createFakeTone } from './tone/testing';
import { createFakeScreen } from './screen/testing';
import { createFakeBundleUpdates } from './bundle-updates/testing';
import { createFakeFiles } from './files/testing';
import { createFakeNetwork } from './network/testing';
import { createFakeShellCache } from './shell-cache/testing';
import { createFakeNotifications } from './notifications/testing';

/**
 * Builds a new set of fakes on each call, so no state passes from one platform to the next. The
 * result is checked against `Platform` with `satisfies`, which keeps the fakes' own types and
 * leaves helpers such as `breakAll` reachable.
 */
export function createTestPlatform(opts: { isNative?: boolean } = {}) {
  // Defaults to the web. The app, device, page and files fakes get the same flag, so they agree
  // with the platform's own.
  const isNative = opts.isNative ?? false;
  return {
    isNative,
    prepare: async () => {},
    http: createFakeHttp(),
    storage: createMemoryStorage(),
    app: createFakeApp({ isNative }),
    device: createFakeDevice({ isNative }),
    statusBar: createFakeStatusBar(),
    external: createFakeExternal(),
    page: createFakePage({ isNative }),
    socket: createFakeSocketFactory(),
    tone: createFakeTone(),
    screen: createFakeScreen(),
    bundleUpdates: createFakeBundleUpdates(),
    files: createFakeFiles({ isNative }),
    network: createFakeNetwork(),
    shellCache: createFakeShellCache(),
    notifications: createFakeNotifications(),
  } satisfies Platform;
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

/**
 * The platform last installed through `installTestPlatform`; null until then.
 */
let current: TestPlatform | null = null;

/**
 * Installs one object both as the app's platform and as `current`, so a test inspects the very
 * fakes the app uses. Installing again replaces them, and references taken earlier point to the
 * old set.
 */
export function installTestPlatform(opts: { isNative?: boolean } = {}): TestPlatform {
  current = createTestPlatform(opts);
  installPlatform(current);
  return current;
}

/** The fakes installed for the running test file. */
export function testPlatform(): TestPlatform {
  // Fails here with a clear message instead of at some later property read on null.
  if (!current) throw new Error('no test platform installed');
  return current;
}
