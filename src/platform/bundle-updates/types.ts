// The native bundle-update service: verifies manifests, downloads and stages web bundles that take over at the next launch.

export interface BundleDownload {
  url: string;
  bundleId: string;
  /** SHA-256 of the archive, hexadecimal; the archive is stored only when it matches */
  checksum: string;
}

export interface BundleUpdateService {
  /** tells the service this bundle booted; answers whether the previous launch rolled back */
  ready(): Promise<{ rollback: boolean }>;
  currentBundle(): Promise<{ bundleId: string }>;
  /** the bundle staged for the next launch, if any */
  nextBundle(): Promise<{ bundleId: string } | null>;
  bundles(): Promise<{ bundleIds: string[] }>;
  /** whether the update signing key signed `payload`; fails when the build carries no key */
  verifyManifest(payload: string, signature: string): Promise<boolean>;
  /** completes once the archive is stored and matches its checksum; fails otherwise */
  download(bundle: BundleDownload): Promise<void>;
  setNextBundle(bundleId: string): Promise<void>;
}
