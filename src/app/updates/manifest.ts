// The update server's "latest.json": what a bundle is, the text its signature covers, and how bundle identifiers
// compare.
import { isRecord, readJsonNumber } from '#/reader/backend-answer';

export interface BundleManifest {
  applicationId: string;
  version: number;
  bundleId: string;
  url: string;
  /** SHA-256 of the archive, lower-case hexadecimal */
  checksum: string;
  minVersionCode: number | null;
  /** when the bundle was published, as `Date#toISOString` writes it */
  publishedAt: string;
  signature: string;
}

/** A manifest is a few hundred characters; anything far larger is not read at all. */
export const MAX_MANIFEST_CHARS = 16_384;

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
// the signed text holds the members as sent, so a version must arrive as a JSON number, never as text
const wholeNumber = (v: unknown): v is number => {
  const n = readJsonNumber(v);
  return n !== null && Number.isSafeInteger(n) && n >= 0;
};
const CHECKSUM = /^[0-9a-f]{64}$/;
const PUBLISHED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The manifest from its body text (or JSON text inside text); null when a member is missing or malformed. */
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
  const { applicationId, version, bundleId, url, checksum, minVersionCode, publishedAt, signature } = value;
  if (!filled(applicationId) || !wholeNumber(version) || version === 0 || !filled(url) || !filled(signature)) return null;
  if (typeof checksum !== 'string' || !CHECKSUM.test(checksum)) return null;
  if (typeof publishedAt !== 'string' || !PUBLISHED_AT.test(publishedAt) || !Number.isFinite(Date.parse(publishedAt))) return null;
  if (bundleId !== undefined && typeof bundleId !== 'string') return null;
  if (minVersionCode !== undefined && minVersionCode !== null && !wholeNumber(minVersionCode)) return null;
  return {
    applicationId,
    version,
    bundleId: bundleId ?? String(version),
    url,
    checksum,
    minVersionCode: minVersionCode ?? null,
    publishedAt,
    signature,
  };
}

/**
 * The text the signature covers: every member but the signature, as compact JSON in this order. `npm run bundle`
 * writes the same text.
 */
export function signedText(m: BundleManifest): string {
  return JSON.stringify({
    applicationId: m.applicationId,
    bundleId: m.bundleId,
    checksum: m.checksum,
    minVersionCode: m.minVersionCode,
    publishedAt: m.publishedAt,
    url: m.url,
    version: m.version,
  });
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** https, or http to this machine (the sandbox serves its bundles so); any other address is never fetched. */
export function isBundleAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || /^127(?:\.\d{1,3}){3}$/.test(url.hostname));
}

/**
 * Why a manifest whose signature verified is still not installed, or null. `installedPublishedAt` is the publish
 * time (milliseconds) of the newest bundle this device staged, 0 without one.
 */
export function manifestRefusal(m: BundleManifest, applicationId: string, installedPublishedAt: number): string | null {
  if (m.applicationId !== applicationId) return `it is for ${m.applicationId}`;
  if (m.bundleId !== String(m.version)) return `its bundle id "${m.bundleId}" is not its version ${m.version}`;
  if (!isBundleAddress(m.url)) return 'its bundle address is neither https nor this machine';
  if (Date.parse(m.publishedAt) < installedPublishedAt) return `it was published before the installed bundle (${m.publishedAt})`;
  return null;
}

/** A bundle identifier read as a version: its leading digits, or 0 without any (the built-in bundle). */
export function bundleVersion(bundleId: string | null | undefined): number {
  const digits = /^\d+/.exec(bundleId ?? '');
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

export function manifestUrl(otaBaseUrl: string, applicationId: string): string {
  return `${otaBaseUrl}/${encodeURIComponent(applicationId)}/latest.json`;
}
