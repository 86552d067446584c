// The native bundle-update service: downloads, verifies and stages web bundles that take over at the next launch.

export interface BundleDownload {
  url: string;
  bundleId: string;
  checksum: string;
  signature: string;
}

export interface BundleUpdateService {
  /** tells the service this bundle booted; answers whether the previous launch rolled back */
  ready(): Promise<{ rollback: boolean }>;
  currentBundle(): Promise<{ bundleId: string }>;
  /** the bundle staged for the next launch, if any */
  nextBundle(): Promise<{ bundleId: string } | null>;
  bundles(): Promise<{ bundleIds: string[] }>;
  /** completes once the archive is stored and verified; fails otherwise */
  download(bundle: BundleDownload): Promise<void>;
  setNextBundle(bundleId: string): Promise<void>;
}
