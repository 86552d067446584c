// Over-the-air bundle updates on the phone: find a newer bundle whose whole manifest is signed, have the native
// service fetch it, stage it for the next launch. A running process never switches bundles; nothing happens in a
// browser.
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';
import { appConfig } from '#/config/app-config';
import { LIVE_UPDATE_PREFIX as PREFIX } from './update-log';

export const RESUME_CHECK_MS = 900_000;

export interface LiveUpdater {
  start(): void;
  check(): Promise<void>;
}

export function createLiveUpdater(deps: { otaBaseUrl: string; now: () => number } = { otaBaseUrl: appConfig.OTA_BASE_URL, now: () => Date.now() }): LiveUpdater {
  let started = false;
  let lastCheckAt = 0;

  const enabled = () => platform.app.takesBundleUpdates && deps.otaBaseUrl !== '';

  async function check(): Promise<void> {
    if (!enabled()) return;
    lastCheckAt = deps.now();
    try {
      // the check runs only inside the native shell, so a browser never fetches it
      const { runUpdateCheck } = await import('./update-check');
      await runUpdateCheck(deps.otaBaseUrl);
    } catch (err) {
      log.debug(`${PREFIX} update check failed`, err);
    }
  }

  function start(): void {
    if (started) return;
    started = true;
    if (!platform.app.takesBundleUpdates) return;
    platform.bundleUpdates
      .ready()
      .then(({ rollback }) => {
        if (rollback) log.warn(`${PREFIX} previous bundle failed to boot — rolled back to default`);
      })
      .catch((err: unknown) => log.debug(`${PREFIX} ready() failed`, err));
    void check();
    platform.app.onResume(() => {
      if (deps.now() - lastCheckAt < RESUME_CHECK_MS) return;
      void check();
    });
  }

  return { start, check };
}

export const liveUpdater = createLiveUpdater();
