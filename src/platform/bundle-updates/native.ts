import { CapacitorUpdater, type BundleInfo } from '@capgo/capacitor-updater';
import type { BundleUpdateService } from './types';
import { verifyBundleSignature } from './signature';

// The plugin keys bundles by its own ids and keeps our bundle identifier as the bundle's `version`.
const usable = (b: BundleInfo) => b.status === 'success' || b.status === 'pending';

async function findBundle(bundleId: string): Promise<BundleInfo | undefined> {
  const { bundles } = await CapacitorUpdater.list();
  return bundles.find((b) => b.version === bundleId && usable(b));
}

/**
 * `publicKey` is the update signing key's public half (SPKI, Base64). A bundle is stored only when the manifest's
 * signature of its checksum verifies against it, and the plugin then checks the archive against that checksum.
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
    async download({ url, bundleId, checksum, signature }) {
      if (!publicKey) throw new Error('no update signing key is configured');
      if (!checksum) throw new Error('the manifest carries no checksum to verify');
      if (!(await verifyBundleSignature(publicKey, checksum, signature))) throw new Error('bundle signature does not verify');
      await CapacitorUpdater.download({ url, version: bundleId, checksum });
    },
    async setNextBundle(bundleId) {
      const bundle = await findBundle(bundleId);
      if (!bundle) throw new Error(`bundle ${bundleId} is not downloaded`);
      await CapacitorUpdater.next({ id: bundle.id });
    },
  };
}
