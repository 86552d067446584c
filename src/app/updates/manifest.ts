// The update server's "latest.json": what a bundle is, and how bundle identifiers compare.
import { isRecord } from '#/reader/backend-answer';

export interface BundleManifest {
  version: number;
  url: string;
  signature: string;
  checksum: string;
  bundleId: string;
  minVersionCode: number | null;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The manifest from its body text (or JSON text inside text); null when a required member is missing. */
export function readManifest(body: unknown): BundleManifest | null {
  let value = body;
  for (let i = 0; i < 2 && typeof value === 'string'; i += 1) {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const { version, url, signature, checksum, bundleId, minVersionCode } = value;
  if (!filled(url) || !filled(signature) || typeof version !== 'number' || !Number.isFinite(version)) return null;
  return {
    version,
    url,
    signature,
    checksum: typeof checksum === 'string' ? checksum : '',
    bundleId: filled(bundleId) ? bundleId : String(version),
    minVersionCode: typeof minVersionCode === 'number' && Number.isFinite(minVersionCode) ? minVersionCode : null,
  };
}

/** A bundle identifier read as a version: its leading digits, or 0 without any (the built-in bundle). */
export function bundleVersion(bundleId: string | null | undefined): number {
  const digits = /^\d+/.exec(bundleId ?? '');
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

export function manifestUrl(otaBaseUrl: string, applicationId: string): string {
  return `${otaBaseUrl}/${encodeURIComponent(applicationId)}/latest.json`;
}
