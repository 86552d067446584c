/*
 * Stands in for the application service in tests, as a browser or as the native shell depending on
 * `isNative`. Tests fire the registered callbacks with `pressBack` and `resume`, and read `exits`
 * to see how often the app was asked to close.
 */
import type { AppInfo, AppService } from './types';

export function createFakeApp(opts: { isNative?: boolean; info?: AppInfo | null } = {}) {
  // Being sets, these hold a callback once even when it is registered twice, and one unsubscribe
  // then removes it.
  const back = new Set<() => void>();
  const resume = new Set<() => void>();
  const fake = {
    isNative: opts.isNative ?? false,
    info: opts.info ?? null,
    exits: 0,
    // a browser has no application identity, whatever the test set
    get takesBundleUpdates() {
      return fake.isNative;
    },
    // Info set without `isNative` is still answered as null.
    getInfo: async () => (fake.isNative ? fake.info : null),
    fileAddress: ({ installed, served }: { installed: string; served: string }) => (fake.isNative ? installed : served),
    async exit() {
      fake.exits += 1;
    },
    onBackButton(cb: () => void) {
      back.add(cb);
      return () => back.delete(cb);
    },
    onResume(cb: () => void) {
      resume.add(cb);
      return () => resume.delete(cb);
    },
    pressBack: () => back.forEach((cb) => cb()),
    resume: () => resume.forEach((cb) => cb()),
    backListeners: () => back.size,
  };
  return fake satisfies AppService;
}
