// The updater against the real signature check and a stand-in plugin that stores an archive only when its SHA-256
// is the checksum it was given.
import type { BundleInfo } from '@capgo/capacitor-updater';
import { installTestPlatform, type TestPlatform } from '#/platform/testing';
import { createNativeBundleUpdates } from '#/platform/bundle-updates/native';
import { resetAppVersionForTests } from '#/shared/app-version';
import { createLiveUpdater } from './live-updater';

/**
 * vi.hoisted lifts this object above the imports together with the vi.mock factory, so the mock's
 * closures and the tests share one mutable record. Ids are derived from versions: staging `id-14`
 * leaves next as '14', and current '13' is reported with the id `id-13`.
 */
const plugin = vi.hoisted(() => ({
  archives: new Map<string, Uint8Array>(),
  bundles: [] as BundleInfo[],
  current: 'builtin',
  next: null as string | null,
  downloads: [] as string[],
  nextIds: [] as string[],
}));

/**
 * padStart keeps two digits for a byte below 16, so 10 becomes `0a`; without it a digest could
 * come out shorter than 64 characters and match no checksum.
 */
const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: {
    current: async () => ({ bundle: { id: `id-${plugin.current}`, version: plugin.current }, native: '40' }),
    getNextBundle: async () => (plugin.next ? { id: `id-${plugin.next}`, version: plugin.next } : null),
    list: async () => ({ bundles: plugin.bundles }),
    download: async ({ url, version, checksum }: { url: string; version: string; checksum: string }) => {
      plugin.downloads.push(url);
      // Archives are looked up by full address, so a download from an address that beforeEach or
      // the test did not fill rejects.
      const archive = plugin.archives.get(url);
      if (!archive) throw new Error(`nothing at ${url}`);
      // The hash is compared before the bundle is pushed, so a mismatch leaves the list as it was;
      // the swapped-archive case counts on that.
      if (hex(await crypto.subtle.digest('SHA-256', archive as Uint8Array<ArrayBuffer>)) !== checksum) throw new Error('checksum mismatch');
      const bundle: BundleInfo = { id: `id-${version}`, version, downloaded: '', checksum, status: 'success' };
      plugin.bundles.push(bundle);
      return bundle;
    },
    // Only a stored bundle can be staged. next holds just the latest choice, while nextIds keeps a
    // record of each staging call for the assertions.
    next: async ({ id }: { id: string }) => {
      const bundle = plugin.bundles.find((b) => b.id === id);
      if (!bundle) throw new Error(`no bundle ${id}`);
      plugin.next = bundle.version;
      plugin.nextIds.push(id);
    },
  },
}));

const APP_ID = 'com.trelvia.simulator';
const ORIGIN = 'https://updates.example.in/ota/com.trelvia.simulator';
/**
 * The order of these two times matters: staging bundle 13 records the first one, and bundle 14
 * must be later than it to be accepted.
 */
const PUBLISHED_13 = '2025-03-01T09:30:00.000Z';
const PUBLISHED_14 = '2025-04-02T11:00:00.000Z';

type Members = {
  applicationId: string;
  version: number;
  bundleId?: string;
  url: string;
  checksum: string;
  minVersionCode?: number | null;
  publishedAt: string;
};

/**
 * One pair, made in beforeAll, serves all the tests: the private half signs manifests in sign(),
 * the public half goes to the service under test.
 */
let keys: CryptoKeyPair;
let publicKey: string;
/**
 * The bytes depend on n alone, so the checksum genuine(n) computes equals that of the archive
 * beforeEach stores for n.
 */
const archive = (n: number) => new TextEncoder().encode(`<!doctype html><title>bundle ${n}</title>`);
const checksumOf = async (bytes: Uint8Array) => hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
/**
 * Each byte is passed as a separate argument, which suits a signature or a key but could exceed
 * the argument limit for a large buffer.
 */
const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

/** Signs the members as the release tool does: compact JSON, members in this order, absent ones as the defaults. */
async function sign(m: Members): Promise<string> {
  // The signature covers this exact text, so another member order or added whitespace would make
  // verification fail. Defaults are signed too: version 14 without a bundleId signs "14", and a
  // missing minVersionCode signs null.
  const text = JSON.stringify({
    applicationId: m.applicationId,
    bundleId: m.bundleId ?? String(m.version),
    checksum: m.checksum,
    minVersionCode: m.minVersionCode ?? null,
    publishedAt: m.publishedAt,
    url: m.url,
    version: m.version,
  });
  // Web Crypto returns an ECDSA signature as the two raw numbers side by side, 64 bytes for P-256,
  // not in DER form.
  return base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, new TextEncoder().encode(text)));
}

/**
 * bundleId and minVersionCode are left out, so such a manifest also exercises the reader's
 * defaults, which must agree with those in sign().
 */
async function genuine(version: number, publishedAt: string): Promise<Members> {
  return { applicationId: APP_ID, version, url: `${ORIGIN}/bundle-${version}.zip`, checksum: await checksumOf(archive(version)), publishedAt };
}

/**
 * Members are signed first and the signature is added afterwards. Anything changed before this
 * call is therefore covered by a valid signature, whereas the tampering cases change members after
 * calling sign().
 */
const signed = async (m: Members) => JSON.stringify({ ...m, signature: await sign(m) });

let p: TestPlatform;
/**
 * The HTTP handler reads this when a request arrives, so a test only has to assign it before
 * calling check().
 */
let served = '';
let logs: string[];

/**
 * A new updater is built for each call, so no instance state carries over from the staging in
 * beforeEach to the check under test.
 */
async function check(): Promise<void> {
  await createLiveUpdater({ otaBaseUrl: 'https://updates.example.in/ota', now: () => 0 }).check();
}

beforeAll(async () => {
  // With `false` the private key cannot be exported; a public key stays exportable regardless,
  // which the next line needs.
  keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
  publicKey = base64(await crypto.subtle.exportKey('spki', keys.publicKey));
});

beforeEach(async () => {
  // The object is changed in place because the mock's closures hold a reference to it.
  Object.assign(plugin, { archives: new Map(), bundles: [], current: 'builtin', next: null, downloads: [], nextIds: [] });
  for (const n of [12, 13, 14]) {
    plugin.archives.set(`${ORIGIN}/bundle-${n}.zip`, archive(n));
    // The same bytes also sit at the http address, so a refusal there comes from the address rule
    // and not from a missing archive.
    plugin.archives.set(`http://updates.example.in/ota/com.trelvia.simulator/bundle-${n}.zip`, archive(n));
  }
  p = installTestPlatform({ isNative: true });
  p.app.info = { id: APP_ID, versionName: '4.0', versionCode: 40 };
  // the real service, over the stand-in plugin
  Object.assign(p, { bundleUpdates: createNativeBundleUpdates(publicKey) });
  p.http.handle(() => ({ raw: served }));
  resetAppVersionForTests();
  logs = [];
  for (const level of ['debug', 'info', 'warn'] as const) {
    // Only the first argument is recorded, with the level in front. The closure reads `logs` at
    // call time, so it follows the array assigned just above.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(`${level}: ${String(args[0])}`));
  }
  // bundle 13, published genuinely, was staged and has since booted
  served = await signed(await genuine(13, PUBLISHED_13));
  // Besides staging bundle 13, this check records its publish time, which the cases with older
  // dates are measured against.
  await check();
  expect(plugin.nextIds).toEqual(['id-13']);
  // Imitates the relaunch: 13 now runs and nothing is staged, while the stored bundle and the
  // recorded publish time remain. The call records are emptied so that later assertions see only
  // the test's own check.
  Object.assign(plugin, { current: '13', next: null, downloads: [], nextIds: [] });
  logs.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const REFUSED_SIGNATURE = 'warn: [live-update] manifest refused: its signature does not verify';

describe('manifests tried against an installed bundle 13', () => {
  it.each<[string, () => Promise<string>, string | RegExp, { downloaded?: boolean; current?: string }?]>([
    [
      'the genuine bundle 13 relabelled as version 999',
      async () => {
        // The signature is made over version 13 while the body says 999, so the text rebuilt from
        // the body differs from the signed one.
        const m = await genuine(13, PUBLISHED_13);
        return JSON.stringify({ ...m, version: 999, signature: await sign(m) });
      },
      REFUSED_SIGNATURE,
    ],
    [
      'the genuine bundle 14 under the bundle id "999-evil"',
      async () => {
        const m = await genuine(14, PUBLISHED_14);
        return JSON.stringify({ ...m, bundleId: '999-evil', signature: await sign(m) });
      },
      REFUSED_SIGNATURE,
    ],
    [
      'a signed bundle 14 whose bundle id is not its version',
      async () => signed({ ...(await genuine(14, PUBLISHED_14)), bundleId: '999-evil' }),
      'warn: [live-update] manifest refused: its bundle id "999-evil" is not its version 14',
    ],
    [
      'a bogus signature naming the already-downloaded bundle 14',
      async () => JSON.stringify({ ...(await genuine(14, PUBLISHED_14)), signature: 'bogus' }),
      REFUSED_SIGNATURE,
      { downloaded: true },
    ],
    [
      'a signed http address',
      async () => signed({ ...(await genuine(14, PUBLISHED_14)), url: 'http://updates.example.in/ota/com.trelvia.simulator/bundle-14.zip' }),
      'warn: [live-update] manifest refused: its bundle address is neither https nor this machine',
    ],
    [
      'a signed javascript: address',
      async () => signed({ ...(await genuine(14, PUBLISHED_14)), url: 'javascript:alert(document.cookie)' }),
      'warn: [live-update] manifest refused: its bundle address is neither https nor this machine',
    ],
    [
      'a genuine bundle 14 padded to 40 MB',
      async () => {
        // The padding is not part of the signed text, so the size limit has to stop this body.
        // 40,000,000 characters plus a few hundred for the other members gives the 400 and five
        // more digits in the pattern.
        const m = await genuine(14, PUBLISHED_14);
        return JSON.stringify({ ...m, signature: await sign(m), notes: 'x'.repeat(40_000_000) });
      },
      /^debug: \[live-update\] manifest of 400\d{5} characters is too large — ignoring$/,
    ],
    [
      'a signed bundle 14 published before bundle 13',
      async () => signed(await genuine(14, '2025-02-01T00:00:00.000Z')),
      'warn: [live-update] manifest refused: it was published before the installed bundle (2025-02-01T00:00:00.000Z)',
    ],
    [
      'the genuine older bundle 12 after a rollback to the built-in bundle',
      async () => signed(await genuine(12, '2025-02-01T00:00:00.000Z')),
      'warn: [live-update] manifest refused: it was published before the installed bundle (2025-02-01T00:00:00.000Z)',
      { current: 'builtin' },
    ],
    [
      "another application's genuine bundle 14",
      async () => signed({ ...(await genuine(14, PUBLISHED_14)), applicationId: 'in.example.other' }),
      'warn: [live-update] manifest refused: it is for in.example.other',
    ],
    [
      'a genuine bundle 14 whose archive was swapped for bundle 12',
      async () => {
        // The manifest still carries the checksum of archive 14, so it passes verification and
        // fails only when the plugin hashes the downloaded bytes.
        plugin.archives.set(`${ORIGIN}/bundle-14.zip`, archive(12));
        return signed(await genuine(14, PUBLISHED_14));
      },
      'debug: [live-update] update check failed',
    ],
  ])('refuses %s and stages nothing', async (_name, manifest, line, opts = {}) => {
    // With 14 already stored, staging would need no download, so a check that consulted the list
    // before the signature would show up here.
    if (opts.downloaded) plugin.bundles.push({ id: 'id-14', version: '14', downloaded: '', checksum: '', status: 'success' });
    // After a rollback the running bundle is no longer 13, so refusing 12 has to rest on the
    // recorded publish time.
    if (opts.current) plugin.current = opts.current;
    // Counted after the optional push above, so a prepared bundle is not mistaken for a downloaded
    // one.
    const bundlesBefore = plugin.bundles.length;
    served = await manifest();
    await check();
    // The line may stand among others: the swapped archive logs its download before the failure.
    expect(logs).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    expect(plugin.nextIds).toEqual([]);
    expect(plugin.next).toBeNull();
    expect(plugin.bundles).toHaveLength(bundlesBefore);
  });

  it('installs the genuine bundle 14', async () => {
    served = await signed(await genuine(14, PUBLISHED_14));
    await check();
    expect(plugin.downloads).toEqual([`${ORIGIN}/bundle-14.zip`]);
    expect(plugin.nextIds).toEqual(['id-14']);
    // Compares the whole log, so an extra warning or a missing step fails the test.
    expect(logs).toEqual(['info: [live-update] downloading bundle v14 (14)', 'info: [live-update] bundle 14 downloaded — applies on next app launch']);
  });

  // One row for each signed member. The url row points at an archive that does exist, so a missing
  // file cannot be what stops it.
  it.each<[keyof Members, unknown]>([
    ['applicationId', 'com.trelvia.simulator.x'],
    ['version', 15],
    ['bundleId', '15'],
    ['url', `${ORIGIN}/bundle-12.zip`],
    ['checksum', '0'.repeat(64)],
    ['minVersionCode', 1],
    ['publishedAt', '2025-05-01T00:00:00.000Z'],
  ])('refuses a genuine bundle 14 whose %s was changed after signing', async (member, value) => {
    const m = await genuine(14, PUBLISHED_14);
    // The signature comes from the unchanged m. Rows for members absent from m still differ from
    // what was signed: bundleId was signed as "14" and minVersionCode as null.
    served = JSON.stringify({ ...m, [member]: value, signature: await sign(m) });
    await check();
    expect(logs).toEqual([REFUSED_SIGNATURE]);
    expect(plugin.downloads).toEqual([]);
  });
});
