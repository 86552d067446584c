// One update check: read the manifest, verify it whole, and download and stage the bundle it names when it is
// newer than every bundle here.
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';
import { resolveAppVersion } from '#/shared/app-version';
import { bundleVersion, manifestRefusal, manifestUrl, MAX_MANIFEST_CHARS, readManifest, signedText } from './manifest';
import { notePublished, readPublishedMark } from './published-mark';
import { LIVE_UPDATE_PREFIX as PREFIX } from './update-log';

/**
 * Ends quietly without an application id or on a status outside 200–299. Failures of the request,
 * the download or the staging are not caught here and reach the caller.
 */
export async function runUpdateCheck(otaBaseUrl: string): Promise<void> {
  const info = await platform.app.getInfo();
  const applicationId = info?.id;
  if (!applicationId) return;
  const response = await platform.http.request({
    method: 'GET',
    url: manifestUrl(otaBaseUrl, applicationId),
    headers: { 'Cache-Control': 'no-cache' },
    noCache: true,
  });
  if (response.status < 200 || response.status > 299) return;
  const body = await response.text();
  // Measured before parsing, so an oversized body is never parsed. The length counts UTF-16 units,
  // not bytes.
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
  // Runs after the signature check, so its reasons describe a manifest that was really signed.
  const refusal = manifestRefusal(manifest, applicationId, readPublishedMark());
  if (refusal) {
    log.warn(`${PREFIX} manifest refused: ${refusal}`);
    return;
  }
  const installed = (await resolveAppVersion()).versionCode;
  // null means no minimum. A minimum of 41 on an installed 40 stops here; a minimum of 40 passes.
  if (manifest.minVersionCode !== null && manifest.minVersionCode > installed) {
    log.info(
      `${PREFIX} bundle v${manifest.version} needs native versionCode >= ${manifest.minVersionCode}, installed is ${installed} — skipping (Play Store update required)`,
    );
    return;
  }
  const bundleId = String(manifest.version);
  const [current, next, list] = await Promise.all([service.currentBundle(), service.nextBundle(), service.bundles()]);
  // The staged bundle counts as well as the running one: with 13 running and 14 staged, a manifest
  // for 14 finds 14 > 14 false and is not staged again.
  const newest = Math.max(bundleVersion(current.bundleId), bundleVersion(next?.bundleId));
  // Written as a negated `>` so that a NaN on either side also stops the check.
  if (!(manifest.version > newest)) return;
  if (list.bundleIds.includes(bundleId)) {
    await service.setNextBundle(bundleId);
    // Noted only after staging has succeeded; a failure above leaves the mark where it was, so the
    // same manifest can be tried again.
    notePublished(Date.parse(manifest.publishedAt));
    log.info(`${PREFIX} staged already-downloaded bundle ${bundleId} for next launch`);
    return;
  }
  log.info(`${PREFIX} downloading bundle v${manifest.version} (${bundleId})`);
  await service.download({ url: manifest.url, bundleId, checksum: manifest.checksum });
  // The bundle must be stored before it can be staged, hence the awaited download first.
  await service.setNextBundle(bundleId);
  notePublished(Date.parse(manifest.publishedAt));
  log.info(`${PREFIX} bundle ${bundleId} downloaded — applies on next app launch`);
}
