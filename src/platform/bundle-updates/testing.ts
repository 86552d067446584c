/*
 * Replaces the native bundle update service in tests with a store whose fields a test reads and
 * changes directly. A download adds an identifier to `downloaded`, and only an identifier found
 * there can become `next`, which `nextBundle` then reports. Setting `next` does not change
 * `current`, as no launch is simulated.
 */
import type { BundleDownload, BundleUpdateService } from './types';

/**
 * A bundle store in memory: downloads land in `downloaded`, a failing download stores nothing. Every signature
 * verifies unless `signaturesVerify` is false; `verified` keeps the texts it was asked about.
 */
export function createFakeBundleUpdates(opts: { current?: string; next?: string | null; downloaded?: string[]; rollback?: boolean } = {}) {
  // The methods read their state through `fake` rather than `this`, so changes made during a test
  // take effect on the next call and a detached method still works.
  const fake = {
    current: opts.current ?? 'builtin',
    next: opts.next ?? null,
    downloaded: [...(opts.downloaded ?? [])],
    rollback: opts.rollback ?? false,
    readyFails: false,
    downloadFails: null as Error | null,
    downloads: [] as BundleDownload[],
    signaturesVerify: true,
    verified: [] as string[],
    readyCalls: 0,
    async ready() {
      // Counted before the failure check, so failed calls are included.
      fake.readyCalls += 1;
      if (fake.readyFails) throw new Error('bundle service not ready');
      return { rollback: fake.rollback };
    },
    currentBundle: async () => ({ bundleId: fake.current }),
    nextBundle: async () => (fake.next === null ? null : { bundleId: fake.next }),
    // A copy, so a caller changing the answer does not change the store.
    bundles: async () => ({ bundleIds: [...fake.downloaded] }),
    async verifyManifest(payload: string) {
      fake.verified.push(payload);
      return fake.signaturesVerify;
    },
    async download(bundle: BundleDownload) {
      // Recorded before the failure check: after a failed download the attempt is in `downloads`
      // but its identifier is not in `downloaded`.
      fake.downloads.push(bundle);
      if (fake.downloadFails) throw fake.downloadFails;
      fake.downloaded.push(bundle.bundleId);
    },
    async setNextBundle(bundleId: string) {
      if (!fake.downloaded.includes(bundleId)) throw new Error(`bundle ${bundleId} is not downloaded`);
      fake.next = bundleId;
    },
  };
  return fake satisfies BundleUpdateService;
}
