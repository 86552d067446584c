/*
 * Exercises the bundle updater and the manifest helpers against a fake platform, with no real
 * network, native service or clock. Each updater test calls setup(), which puts a fresh test
 * platform in place, answers HTTP requests with one manifest and returns an updater wired to both.
 * The tests then run check() or start() and read the outcome from the recorded requests, the
 * fake's downloads and staged bundle, and the captured console lines. The platform, clock and log
 * list are module variables shared by the tests, so setup() has to run before `p` is read.
 */
import { installTestPlatform, type TestPlatform } from '#/platform/testing';
import { createFakeBundleUpdates } from '#/platform/bundle-updates/testing';
import { resetAppVersionForTests } from '#/shared/app-version';
import { createLiveUpdater, RESUME_CHECK_MS } from './live-updater';
import { bundleVersion, isBundleAddress, readManifest } from './manifest';

const APP_ID = 'com.trelvia.simulator';
const BASE = 'https://updates.example.in/ota';
/**
 * 64 lower-case hexadecimal characters, the only form readManifest accepts as a checksum.
 */
const CHECKSUM = 'ab'.repeat(32);

/** A manifest with the members every check needs; the fake service takes any signature. */
const manifestOf = (members: Record<string, unknown>) => ({ applicationId: APP_ID, checksum: CHECKSUM, publishedAt: '2025-03-01T09:30:00.000Z', ...members });

let p: TestPlatform;
/**
 * Not reset between tests. The updater reads it through a closure at each call, so a test moves
 * time on by assigning to it.
 */
let clock = 1_000_000;
let logs: string[];

/**
 * With no options this is a native shell at version code 40 that is offered bundle 13. The
 * platform must be installed before its app info, bundle service and HTTP answer are set, since
 * those are set on the new instance.
 */
function setup(opts: { isNative?: boolean; manifest?: unknown; status?: number; versionCode?: number; bundles?: Parameters<typeof createFakeBundleUpdates>[0] } = {}) {
  p = installTestPlatform({ isNative: opts.isNative ?? true });
  p.app.info = { id: APP_ID, versionName: '4.0', versionCode: opts.versionCode ?? 40 };
  const bundles = createFakeBundleUpdates(opts.bundles ?? {});
  p.bundleUpdates = bundles;
  p.http.handle(() => ({ status: opts.status ?? 200, body: opts.manifest ?? manifestOf({ version: 13, url: 'https://updates.example.in/b13.zip', signature: 'sig' }) }));
  resetAppVersionForTests();
  return { bundles, updater: createLiveUpdater({ otaBaseUrl: BASE, now: () => clock }) };
}

beforeEach(() => {
  logs = [];
  for (const level of ['debug', 'info', 'warn'] as const) {
    // Only the first console argument is kept, so an error logged beside its message does not
    // appear in the expected lines.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(`${level}: ${String(args[0])}`));
  }
});
afterEach(() => vi.restoreAllMocks());

describe('manifest and versions', () => {
  // Only digits at the very start count: "13-hotfix" gives 13, while "v14" starts with a letter
  // and gives 0.
  it.each([
    ['builtin', 0],
    ['', 0],
    ['12', 12],
    ['13-hotfix', 13],
    ['v14', 0],
  ])('bundle identifier %j reads as version %i', (id, version) => {
    expect(bundleVersion(id)).toBe(version);
  });

  // Each manifest row spoils one member and leaves the others valid, so the null comes from that
  // member. The url 'u' is no fault here, because readManifest asks only for non-empty text and
  // isBundleAddress judges the address. Members set to undefined vanish in JSON.stringify, so they
  // arrive as missing.
  it.each([
    ['version as text', manifestOf({ version: '13', url: 'u', signature: 's' })],
    ['a fractional version', manifestOf({ version: 13.5, url: 'u', signature: 's' })],
    ['version 0', manifestOf({ version: 0, url: 'u', signature: 's' })],
    ['no url', manifestOf({ version: 13, signature: 's' })],
    ['empty signature', manifestOf({ version: 13, url: 'u', signature: '' })],
    ['no application id', manifestOf({ applicationId: undefined, version: 13, url: 'u', signature: 's' })],
    ['no checksum', manifestOf({ checksum: undefined, version: 13, url: 'u', signature: 's' })],
    ['a checksum that is no SHA-256', manifestOf({ checksum: 'ABC123', version: 13, url: 'u', signature: 's' })],
    ['no publish time', manifestOf({ publishedAt: undefined, version: 13, url: 'u', signature: 's' })],
    ['a publish time in another form', manifestOf({ publishedAt: '2025-03-01 09:30', version: 13, url: 'u', signature: 's' })],
    ['a bundle id that is no text', manifestOf({ bundleId: 13, version: 13, url: 'u', signature: 's' })],
    ['minVersionCode as text', manifestOf({ minVersionCode: '40', version: 13, url: 'u', signature: 's' })],
    ['not a record', [1, 2]],
    ['not JSON', '{oops'],
  ])('refuses a manifest with %s', (_name, body) => {
    // Text goes in as it stands, so '{oops' reaches JSON.parse broken instead of being quoted into
    // valid JSON.
    expect(readManifest(typeof body === 'string' ? body : JSON.stringify(body))).toBeNull();
  });

  // The loopback pattern is anchored at both ends, so 127.0.0.1.example.in is not taken for this
  // machine. A relative path is refused because new URL throws without a base.
  it.each([
    ['https://updates.example.in/b.zip', true],
    ['http://127.0.0.1:8080/ota/b.zip', true],
    ['http://localhost:8080/b.zip', true],
    ['http://[::1]:8080/b.zip', true],
    ['http://updates.example.in/b.zip', false],
    ['http://127.0.0.1.example.in/b.zip', false],
    ['javascript:alert(1)', false],
    ['data:application/zip;base64,UEsFBg==', false],
    ['file:///sdcard/b.zip', false],
    ['/ota/b.zip', false],
  ])('takes the bundle address %j: %s', (address, taken) => {
    expect(isBundleAddress(address)).toBe(taken);
  });

  // readManifest parses at most twice, which is just enough for this double encoding.
  it('reads a manifest sent as JSON text inside text, with the bundle identifier defaulting to the version', () => {
    expect(readManifest(JSON.stringify(JSON.stringify(manifestOf({ version: 13, url: 'u', signature: 's' }))))).toEqual({
      applicationId: APP_ID,
      version: 13,
      url: 'u',
      signature: 's',
      checksum: CHECKSUM,
      bundleId: '13',
      minVersionCode: null,
      publishedAt: '2025-03-01T09:30:00.000Z',
    });
  });
});

describe('update check', () => {
  it('asks for the manifest of this application past every cache', async () => {
    // The running bundle already has the offered version.
    const { updater } = setup({ bundles: { current: '13' } });
    await updater.check();
    const req = p.http.last()!;
    expect(req.url).toBe(`${BASE}/com.trelvia.simulator/latest.json`);
    expect(req.method).toBe('GET');
    expect(req.headers).toEqual({ 'Cache-Control': 'no-cache' });
  });

  // Version 12 is newer than the running 11, so only the bundle already staged can stop the work
  // here.
  it('does nothing when the current bundle is "11" and "12" is already staged for version 12', async () => {
    const { updater, bundles } = setup({
      manifest: manifestOf({ version: 12, url: 'https://x/b12.zip', signature: 's' }),
      bundles: { current: '11', next: '12', downloaded: ['11', '12'] },
    });
    await updater.check();
    expect(bundles.downloads).toEqual([]);
    expect(bundles.next).toBe('12');
  });

  it('stores and stages version 13 without a bundleId as "13"', async () => {
    const { updater, bundles } = setup({ bundles: { current: '12' } });
    await updater.check();
    expect(bundles.downloads).toEqual([{ url: 'https://updates.example.in/b13.zip', bundleId: '13', checksum: CHECKSUM }]);
    expect(bundles.next).toBe('13');
    expect(logs).toEqual([
      'info: [live-update] downloading bundle v13 (13)',
      'info: [live-update] bundle 13 downloaded — applies on next app launch',
    ]);
  });

  it('stages an already-downloaded bundle without downloading it again', async () => {
    const { updater, bundles } = setup({ bundles: { current: '12', downloaded: ['13'] } });
    await updater.check();
    expect(bundles.downloads).toEqual([]);
    expect(bundles.next).toBe('13');
    expect(logs).toEqual(['info: [live-update] staged already-downloaded bundle 13 for next launch']);
  });

  // The minimum is inclusive: 40 meets 40, 39 does not.
  it.each([
    [39, false],
    [40, true],
  ])('with minVersionCode 40 and an installed code of %i proceeds: %s', async (code, proceeds) => {
    const { updater, bundles } = setup({
      versionCode: code,
      manifest: manifestOf({ version: 13, url: 'https://x/b13.zip', signature: 's', minVersionCode: 40 }),
    });
    await updater.check();
    expect(bundles.next).toBe(proceeds ? '13' : null);
    if (!proceeds) {
      expect(logs).toEqual([
        'info: [live-update] bundle v13 needs native versionCode >= 40, installed is 39 — skipping (Play Store update required)',
      ]);
    }
  });

  it('ignores a manifest whose version is the text "13"', async () => {
    const { updater, bundles } = setup({ manifest: manifestOf({ version: '13', url: 'https://x/b.zip', signature: 's' }) });
    await updater.check();
    expect(bundles.downloads).toEqual([]);
    expect(logs).toEqual(['debug: [live-update] manifest missing required fields — ignoring']);
  });

  it('counts the built-in bundle as 0, so version 1 is newer', async () => {
    const { updater, bundles } = setup({ manifest: manifestOf({ version: 1, url: 'https://x/b1.zip', signature: 's' }), bundles: { current: 'builtin' } });
    await updater.check();
    expect(bundles.next).toBe('1');
  });

  // The empty log also shows that the check returned without throwing, since check() would log a
  // caught error at debug level.
  it('stops quietly on a status outside 2xx', async () => {
    const { updater, bundles } = setup({ status: 503 });
    await updater.check();
    expect(bundles.downloads).toEqual([]);
    expect(logs).toEqual([]);
  });

  // The download is announced before it is tried, so both lines appear. check() catches the
  // failure and still resolves, which is why the await does not throw.
  it('stages nothing when the download fails, and logs the failure', async () => {
    const { updater, bundles } = setup();
    bundles.downloadFails = new Error('checksum mismatch');
    await updater.check();
    expect(bundles.next).toBeNull();
    expect(logs).toEqual(['info: [live-update] downloading bundle v13 (13)', 'debug: [live-update] update check failed']);
  });

  it.each([
    ['in a browser', false, BASE],
    ['without an update server', true, ''],
  ])('does nothing %s', async (_name, isNative, otaBaseUrl) => {
    // Called only for the platform; the updater it returns is fixed to BASE, so the test builds
    // its own.
    setup({ isNative });
    const updater = createLiveUpdater({ otaBaseUrl, now: () => clock });
    updater.start();
    await updater.check();
    expect(p.http.requests).toEqual([]);
  });
});

describe('start', () => {
  it('logs a rollback of the previous launch and checks once at start', async () => {
    const { updater, bundles } = setup({ bundles: { rollback: true, current: '13' } });
    updater.start();
    // The second start() returns at the `started` flag, so ready() is called once.
    updater.start();
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    expect(bundles.readyCalls).toBe(1);
    expect(logs).toContain('warn: [live-update] previous bundle failed to boot — rolled back to default');
  });

  // start() does not chain the check to ready(), so a rejected ready() costs only a log line.
  it('logs at debug level when the service is not ready, and checks all the same', async () => {
    const { updater, bundles } = setup({ bundles: { current: '13' } });
    bundles.readyFails = true;
    updater.start();
    await vi.waitFor(() => expect(logs).toContain('debug: [live-update] ready() failed'));
    expect(p.http.requests).toHaveLength(1);
  });

  it('checks again on a resume 900 s after the last check began, not at 899 s', async () => {
    const { updater } = setup({ bundles: { current: '13' } });
    // Set before start(), which notes the time of its first check at once. A resume at 5,899,000
    // is 899,000 ms later and is skipped; at 5,900,000 the gap is exactly 900,000, no longer below
    // the limit, and a check runs.
    clock = 5_000_000;
    updater.start();
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    clock += RESUME_CHECK_MS - 1000;
    p.app.resume();
    // There is no event to wait for when nothing should happen, so a few microtask turns give an
    // unwanted check the chance to send its request.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(p.http.requests).toHaveLength(1);
    clock += 1000;
    p.app.resume();
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(2));
  });
});
