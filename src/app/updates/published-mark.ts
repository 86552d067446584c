// The publish time of the newest bundle this device has staged. It outlives the bundle itself, so after a rollback
// to the built-in bundle an older genuine manifest still cannot be installed again.
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';
import { LIVE_UPDATE_PREFIX as PREFIX } from './update-log';

export const PUBLISHED_MARK_KEY = 'live-update-published-at';

/** milliseconds since the epoch; 0 before any bundle was staged */
export function readPublishedMark(): number {
  try {
    const stored = Number(platform.storage.getItem(PUBLISHED_MARK_KEY) ?? '0');
    return Number.isFinite(stored) ? stored : 0;
  } catch (err) {
    log.warn(`${PREFIX} publish time of the installed bundle not readable`, err);
    return 0;
  }
}

/** Keeps the later of the stored time and `publishedAt`. */
export function notePublished(publishedAt: number): void {
  if (publishedAt <= readPublishedMark()) return;
  try {
    platform.storage.setItem(PUBLISHED_MARK_KEY, String(publishedAt));
  } catch (err) {
    log.warn(`${PREFIX} publish time of the staged bundle not written`, err);
  }
}
