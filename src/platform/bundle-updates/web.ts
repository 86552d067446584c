import type { BundleUpdateService } from './types';

const unavailable = () => Promise.reject(new Error('bundle updates run only in the native shell'));

// A browser always loads the served build; there is nothing to stage.
export const webBundleUpdates = {
  ready: async () => ({ rollback: false }),
  currentBundle: unavailable,
  nextBundle: unavailable,
  bundles: unavailable,
  verifyManifest: unavailable,
  download: unavailable,
  setNextBundle: unavailable,
} satisfies BundleUpdateService;
