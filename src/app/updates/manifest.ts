// The update server's "latest.json": what a bundle is, and how bundle identifiers compare.
import { isRecord, readJsonNumber } from '#/reader/backend-answer';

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
  const versionNumber = readJsonNumber(version);
  if (!filled(url) || !filled(signature) || versionNumber === null) return null;
  return {
    version: versionNumber,
    url,
    signature,
    checksum: typeof checksum === 'string' ? checksum : '',
    bundleId: filled(bundleId) ? bundleId : String(versionNumber),
    minVersionCode: readJsonNumber(minVersionCode),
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
