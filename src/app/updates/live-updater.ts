// Over-the-air bundle updates on the phone: find a newer bundle whose whole manifest is signed, have the native
// service fetch it, stage it for the next launch. A running process never switches bundles; nothing happens in a
// browser.
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';
import { appConfig } from '#/config/app-config';
import { resolveAppVersion } from '#/shared/app-version';
import { bundleVersion, manifestRefusal, manifestUrl, MAX_MANIFEST_CHARS, readManifest, signedText } from './manifest';
import { notePublished, readPublishedMark } from './published-mark';

export const RESUME_CHECK_MS = 900_000;
const PREFIX = '[live-update]';

export interface LiveUpdater {
  start(): void;
  check(): Promise<void>;
}

export function createLiveUpdater(deps: { otaBaseUrl: string; now: () => number } = { otaBaseUrl: appConfig.OTA_BASE_URL, now: () => Date.now() }): LiveUpdater {
  let started = false;
  let lastCheckAt = 0;

  const enabled = () => platform.app.takesBundleUpdates && deps.otaBaseUrl !== '';

  async function runCheck(): Promise<void> {
    const info = await platform.app.getInfo();
    const applicationId = info?.id;
    if (!applicationId) return;
    const response = await platform.http.request({
      method: 'GET',
      url: manifestUrl(deps.otaBaseUrl, applicationId),
      headers: { 'Cache-Control': 'no-cache' },
      noCache: true,
    });
    if (response.status < 200 || response.status > 299) return;
    const body = await response.text();
    if (body.length > MAX_MANIFEST_CHARS) {
      log.debug(`${PREFIX} manifest of ${body.length} characters is too large — ignoring`);
      return;
    }
    const manifest = readManifest(body);
    if (!manifest) {
      log.debug(`${PREFIX} manifest missing required fields — ignoring`);
      return;
    }
    const service = platform.bundleUpdates;
    // nothing in the manifest counts, not even which bundles it names, before its signature verifies
    if (!(await service.verifyManifest(signedText(manifest), manifest.signature))) {
      log.warn(`${PREFIX} manifest refused: its signature does not verify`);
      return;
    }
    const refusal = manifestRefusal(manifest, applicationId, readPublishedMark());
    if (refusal) {
      log.warn(`${PREFIX} manifest refused: ${refusal}`);
      return;
    }
    const installed = (await resolveAppVersion()).versionCode;
    if (manifest.minVersionCode !== null && manifest.minVersionCode > installed) {
      log.info(
        `${PREFIX} bundle v${manifest.version} needs native versionCode >= ${manifest.minVersionCode}, installed is ${installed} — skipping (Play Store update required)`,
      );
      return;
    }
    const bundleId = String(manifest.version);
    const [current, next, list] = await Promise.all([service.currentBundle(), service.nextBundle(), service.bundles()]);
    const newest = Math.max(bundleVersion(current.bundleId), bundleVersion(next?.bundleId));
    if (!(manifest.version > newest)) return;
    if (list.bundleIds.includes(bundleId)) {
      await service.setNextBundle(bundleId);
      notePublished(Date.parse(manifest.publishedAt));
      log.info(`${PREFIX} staged already-downloaded bundle ${bundleId} for next launch`);
      return;
    }
    log.info(`${PREFIX} downloading bundle v${manifest.version} (${bundleId})`);
    await service.download({ url: manifest.url, bundleId, checksum: manifest.checksum });
    await service.setNextBundle(bundleId);
    notePublished(Date.parse(manifest.publishedAt));
    log.info(`${PREFIX} bundle ${bundleId} downloaded — applies on next app launch`);
  }

  async function check(): Promise<void> {
    if (!enabled()) return;
    lastCheckAt = deps.now();
    try {
      await runCheck();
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
