/*
 * Checks the native bundle update service against a mocked updater plugin whose whole state sits
 * in one hoisted object. Cases set that state, load the service afresh and compare its answers, or
 * the calls the plugin recorded. Signature checks are not mocked: they run through Web Crypto with
 * the fixed key and signature below.
 */
import type { BundleInfo } from '@capgo/capacitor-updater';

/**
 * `current` and `next` hold bundle versions, not plugin ids; `downloads` and `nextIds` record what
 * the service passed in.
 */
const plugin = vi.hoisted(() => ({
  bundles: [] as BundleInfo[],
  current: 'builtin',
  next: null as string | null,
  failed: null as unknown,
  downloads: [] as unknown[],
  nextIds: [] as string[],
}));

vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: {
    notifyAppReady: async () => ({ bundle: { id: 'builtin', version: plugin.current } }),
    getFailedUpdate: async () => plugin.failed,
    // The id differs from the version, so a service answering with the plugin's id instead of our
    // identifier would fail the tests.
    current: async () => ({ bundle: { id: 'x', version: plugin.current }, native: '2' }),
    getNextBundle: async () => (plugin.next ? { id: 'n', version: plugin.next } : null),
    list: async () => ({ bundles: plugin.bundles }),
    download: async (opts: { version: string }) => {
      plugin.downloads.push(opts);
      // Mirrors the plugin's split between ids and versions: version '13' is stored under id
      // 'id-13'.
      const bundle = { id: `id-${opts.version}`, version: opts.version, downloaded: '', checksum: '', status: 'pending' as const };
      plugin.bundles.push(bundle);
      return bundle;
    },
    next: async ({ id }: { id: string }) => void plugin.nextIds.push(id),
  },
}));

// a test key pair's public half, and its signature of the text "5f2b9c0d"
const PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAECzr42YdoN03UHwCek/9WgCcdHRST4qOEKJKOfEPSlnMFpjB8uhWYxEmc6XEUxVNLVvldGndtZS0pcNbOVOtB1A==';
const SIGNATURE = 'F2Vul9o085NYcLTa8B97KyQfI1R0cAUPAvtEZdGWTKxF90O5w+B7LqNnl8XJsd0gJttlw8joK5G9zup4pqhVVw==';

async function load(publicKey = PUBLIC_KEY) {
  vi.resetModules();
  return (await import('./native')).createNativeBundleUpdates(publicKey);
}

const bundle = (version: string, status: BundleInfo['status']): BundleInfo => ({ id: `id-${version}`, version, downloaded: '', checksum: '', status });

describe('native bundle updates', () => {
  beforeEach(() => {
    // The mock's functions read this one object, so it is refilled in place; the new arrays keep
    // one case's pushes out of the next.
    Object.assign(plugin, { bundles: [], current: 'builtin', next: null, failed: null, downloads: [], nextIds: [] });
  });

  it('reports a rollback when the plugin kept a failed update', async () => {
    const service = await load();
    expect(await service.ready()).toEqual({ rollback: false });
    plugin.failed = { bundle: bundle('13', 'error') };
    expect(await service.ready()).toEqual({ rollback: true });
  });

  it('names bundles by the identifier they were downloaded under, skipping failed ones', async () => {
    plugin.current = '12';
    plugin.next = '13';
    // Success and pending count as usable, so '12' and '13' are listed and '14' is left out.
    plugin.bundles = [bundle('12', 'success'), bundle('13', 'pending'), bundle('14', 'error')];
    const service = await load();
    expect(await service.currentBundle()).toEqual({ bundleId: '12' });
    expect(await service.nextBundle()).toEqual({ bundleId: '13' });
    expect(await service.bundles()).toEqual({ bundleIds: ['12', '13'] });
    await service.setNextBundle('13');
    // The service looks up version '13' in the list and hands the plugin the matching id, 'id-13'.
    expect(plugin.nextIds).toEqual(['id-13']);
    // Bundle 14 is in the plugin's list, but its error status makes the lookup miss it, the same
    // as if it had never been downloaded.
    await expect(service.setNextBundle('14')).rejects.toThrow('bundle 14 is not downloaded');
  });

  it('hands the checksum to the plugin, which stores the archive only when it matches', async () => {
    const service = await load();
    await service.download({ url: 'https://u/b13.zip', bundleId: '13', checksum: '5f2b9c0d' });
    // Our bundle identifier travels as the plugin's `version`; that is what later lookups match
    // on.
    expect(plugin.downloads).toEqual([{ url: 'https://u/b13.zip', version: '13', checksum: '5f2b9c0d' }]);
  });

  it('stores nothing without a checksum', async () => {
    const service = await load();
    await expect(service.download({ url: 'https://u/b.zip', bundleId: '13', checksum: '' })).rejects.toThrow('the manifest carries no checksum to verify');
    // The check comes before the plugin call, so nothing was even requested.
    expect(plugin.downloads).toEqual([]);
  });

  // The second case is a well-formed signature that fails verification. In the third the '!' makes
  // the Base64 decoding throw, which the verifier catches and also turns into false.
  it.each([
    ['the text the signature was made for', '5f2b9c0d', SIGNATURE, true],
    ['a text the signature was not made for', 'ffff0000', SIGNATURE, false],
    ['an unreadable signature', '5f2b9c0d', 'not base64!', false],
  ])('verifies %s: %s', async (_name, payload, signature, verifies) => {
    const service = await load();
    expect(await service.verifyManifest(payload, signature)).toBe(verifies);
  });

  it('verifies nothing when the build carries no signing key', async () => {
    const service = await load('');
    // A missing key rejects instead of resolving to false, so callers can tell a build without a
    // key from a signature that does not match.
    await expect(service.verifyManifest('5f2b9c0d', SIGNATURE)).rejects.toThrow('no update signing key is configured');
  });
});
