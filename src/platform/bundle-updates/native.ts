import { CapacitorUpdater, type BundleInfo } from '@capgo/capacitor-updater';
import type { BundleUpdateService } from './types';
import { verifySignature } from './signature';

// The plugin keys bundles by its own ids and keeps our bundle identifier as the bundle's `version`.
const usable = (b: BundleInfo) => b.status === 'success' || b.status === 'pending';

async function findBundle(bundleId: string): Promise<BundleInfo | undefined> {
  const { bundles } = await CapacitorUpdater.list();
  return bundles.find((b) => b.version === bundleId && usable(b));
}

/**
 * `publicKey` is the update signing key's public half (SPKI, Base64); manifests are verified against it, and the
 * plugin stores an archive only when its SHA-256 is the checksum the signed manifest names.
 */
export function createNativeBundleUpdates(publicKey: string): BundleUpdateService {
  return {
    async ready() {
      await CapacitorUpdater.notifyAppReady();
      const failed = await CapacitorUpdater.getFailedUpdate();
      return { rollback: failed !== null && failed !== undefined };
    },
    async currentBundle() {
      const { bundle } = await CapacitorUpdater.current();
      return { bundleId: bundle.version };
    },
    async nextBundle() {
      const next = await CapacitorUpdater.getNextBundle();
      return next ? { bundleId: next.version } : null;
    },
    async bundles() {
      const { bundles } = await CapacitorUpdater.list();
      return { bundleIds: bundles.filter(usable).map((b) => b.version) };
    },
    async verifyManifest(payload, signature) {
      if (!publicKey) throw new Error('no update signing key is configured');
      return verifySignature(publicKey, payload, signature);
    },
    async download({ url, bundleId, checksum }) {
      if (!checksum) throw new Error('the manifest carries no checksum to verify');
      await CapacitorUpdater.download({ url, version: bundleId, checksum });
    },
    async setNextBundle(bundleId) {
      const bundle = await findBundle(bundleId);
      if (!bundle) throw new Error(`bundle ${bundleId} is not downloaded`);
      await CapacitorUpdater.next({ id: bundle.id });
    },
  };
}
