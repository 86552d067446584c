/*
 * Runs the brand refresh as a launch would and checks what reaches the store, the document and the
 * cache. Cases go through `start`, which resets the modules, sets up fake platform parts and only
 * then imports the refresh, because its run-once promise and the brand store live in module state.
 * Most cases await `done` and check the end result; some hold the request open and look at the
 * store in between. The document outlives a module reset, so it is cleaned before each case.
 */
import type { FakeHandler } from '#/platform/http/testing';

/**
 * Differs from `fallback` in each member, so an assertion on any of them shows which row was
 * applied.
 */
const nilgiri = {
  helmetname: 'Nilgiri Trade',
  helmetico: '/brand/nilgiri-icon.svg',
  logoUrl: '/brand/nilgiri-logo.svg',
  server: 'NILGIRI',
  COLORSCHEMA: { MainColor: '#0f766e', greencolor: '#16a34a', redcolor: '#dc2626', lightmain: '#ccfbf1' },
};
/**
 * Only the name tells this row from the built-in brand, which is called "Trelvia"; its server code
 * and logo equal the configured defaults.
 */
const fallback = {
  helmetname: 'TEST',
  helmetico: '/brand-logo.png',
  logoUrl: '/brand-logo.png',
  server: 'TEST',
  COLORSCHEMA: { MainColor: '#1a1a2e', greencolor: '#22c55e', redcolor: '#ef4444', lightmain: '#dddde0' },
};
const webFile = { default: fallback, '127.0.0.1:8080': nilgiri };

const ok = (body: unknown) => ({ status: 200, body });

interface StartOptions {
  handler: FakeHandler;
  host?: string;
  isNative?: boolean;
  appId?: string;
  storage?: Record<string, string>;
}

/** A fresh process: new modules, stores read from `storage`, the refresh run once. */
async function start({ handler, host = '127.0.0.1:8080', isNative = false, appId, storage = {} }: StartOptions) {
  // Must come before the imports below: it drops the earlier `running` promise and the earlier
  // store. Storage is filled before the brand store is imported, since the store restores itself
  // from there.
  vi.resetModules();
  const { installTestPlatform } = await import('#/platform/testing');
  const fakes = installTestPlatform({ isNative });
  for (const [k, v] of Object.entries(storage)) fakes.storage.setItem(k, v);
  fakes.page.hostName = host;
  // An empty `appId` still counts as given, which lets a case offer an info object with a blank
  // identifier.
  if (appId !== undefined) fakes.app.info = { id: appId, versionName: '1', versionCode: 1 };
  fakes.http.handle(handler);
  const refresh = await import('./brand-refresh');
  const { useBrandStore } = await import('./brand-store');
  // Not awaited, so a case can look at the store while the request is open. It is handed back
  // inside an object because an async function that returned the promise itself would wait for it.
  const done = refresh.fetchAndApply();
  return { fakes, refresh, useBrandStore, done };
}

/**
 * Picks plain values only, so `toEqual` need not deal with the store's setters.
 */
const brandOf = (store: { getState(): object }) => {
  const { appName, logoUrl, colors, brandKey, server, loaded } = store.getState() as Record<string, unknown>;
  return { appName, logoUrl, colors, brandKey, server, loaded };
};
const styleBlock = () => document.getElementById('brand-theme')?.textContent ?? '';
const iconHref = () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.getAttribute('href');

// The silenced `console.warn` also serves as the spy that the 503 case reads.
beforeEach(() => {
  document.getElementById('brand-theme')?.remove();
  document.querySelectorAll('link[rel~="icon"]').forEach((l) => l.remove());
  document.title = '';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('brand refresh', () => {
  it('applies the row of the page host from the served file, past every cache, and caches the file', async () => {
    const { fakes, useBrandStore, done } = await start({ handler: () => ok(webFile) });
    await done;
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.http.requests[0]).toMatchObject({ method: 'GET', url: '/brand/config.json', noCache: true });
    // `colors` gets here through `applyTheme` and the rest through `setBrand`, so this one
    // comparison covers both writes.
    expect(brandOf(useBrandStore)).toEqual({
      appName: 'Nilgiri Trade',
      logoUrl: '/brand/nilgiri-logo.svg',
      colors: nilgiri.COLORSCHEMA,
      brandKey: '127.0.0.1:8080',
      server: 'NILGIRI',
      loaded: true,
    });
    expect(document.title).toBe('Nilgiri Trade');
    expect(iconHref()).toBe('/brand/nilgiri-icon.svg');
    expect(styleBlock()).toContain('--color-primary');
    // The whole file is cached, not just the row found, so the next start looks its row up again
    // by key.
    expect(JSON.parse(fakes.storage.getItem('brand-config-cache-v1')!)).toEqual(webFile);
  });

  it('shows the cached row first, then the served one', async () => {
    let answer!: (a: ReturnType<typeof ok>) => void;
    const served = { ...webFile, '127.0.0.1:8080': { ...nilgiri, helmetname: 'Nilgiri Trade Pro', server: 'NILGIRI2' } };
    const { useBrandStore, done } = await start({
      handler: () => new Promise((resolve) => (answer = resolve)),
      storage: { 'brand-config-cache-v1': JSON.stringify(webFile) },
    });
    // `refresh` sends the request only after applying the cached row, so once the handler has run
    // the cached brand must already be in the store.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    expect(brandOf(useBrandStore)).toMatchObject({ appName: 'Nilgiri Trade', server: 'NILGIRI', loaded: true });
    answer(ok(served));
    await done;
    expect(brandOf(useBrandStore)).toMatchObject({ appName: 'Nilgiri Trade Pro', server: 'NILGIRI2' });
  });

  it('settles the key, and so a demonstration brand\'s texts, before the brand file answers', async () => {
    let answer!: (a: ReturnType<typeof ok>) => void;
    const { useBrandStore, done } = await start({ handler: () => new Promise((resolve) => (answer = resolve)), host: '127.0.0.1:5173' });
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // `setKey` has changed the key alone: the name is still the built-in one and `loaded` waits
    // for the answer.
    expect(brandOf(useBrandStore)).toMatchObject({ appName: 'Trelvia', brandKey: '127.0.0.1:5173', loaded: false });
    answer(ok(webFile));
    await done;
    expect(brandOf(useBrandStore)).toMatchObject({ appName: 'TEST', brandKey: '127.0.0.1:5173', loaded: true });
  });

  it('keys a browser by host with its port and falls back to the row "default"', async () => {
    const { useBrandStore, done } = await start({ handler: () => ok(webFile), host: '127.0.0.1:5173' });
    await done;
    // The brand key stays the host that was looked up; it does not become "default" when that row
    // is used.
    expect(brandOf(useBrandStore)).toMatchObject({ appName: 'TEST', brandKey: '127.0.0.1:5173', server: 'TEST' });
  });

  // `addressOf` takes the first non-empty text of `logoUrl` and `login`; with neither it gives
  // undefined and the configured logo steps in.
  it.each([
    ['logoUrl over login', { logoUrl: '/a.png', login: '/b.png' }, '/a.png'],
    ['login without logoUrl', { login: '/b.png' }, '/b.png'],
    ['neither', {}, '/brand-logo.png'],
  ])('on the phone reads the native file by application identifier: %s', async (_case, logo, expected) => {
    const row = { helmetname: 'Sahyadri Markets', server: 'SAHYADRI', COLORSCHEMA: nilgiri.COLORSCHEMA, ...logo };
    const { fakes, useBrandStore, done } = await start({
      handler: () => ok({ default: fallback, 'com.sahyadri.markets': row }),
      isNative: true,
      appId: 'com.sahyadri.markets',
    });
    await done;
    expect(fakes.http.requests[0].url).toBe('/config.json');
    expect(brandOf(useBrandStore)).toMatchObject({ brandKey: 'com.sahyadri.markets', logoUrl: expected });
  });

  it('uses the login server "TEST" for a row without a server code', async () => {
    const { server: _omitted, ...noServer } = nilgiri;
    // The file has no "default" row, so "TEST" can only come from the configured login server and
    // not from `fallback`.
    const { useBrandStore, done } = await start({ handler: () => ok({ '127.0.0.1:8080': noServer }) });
    await done;
    expect(useBrandStore.getState().server).toBe('TEST');
  });

  // A blank tagline and a disclaimer that is not text both end as null, the same as when they are
  // missing.
  it.each([
    [{ tagline: 'Practice first', disclaimer: 'Simulated prices only.' }, 'Practice first', 'Simulated prices only.'],
    [{ tagline: '  ', disclaimer: 7 }, null, null],
    [{}, null, null],
  ])('keeps the tagline and disclaimer a row sets: %o', async (texts, tagline, disclaimer) => {
    const { useBrandStore, done } = await start({ handler: () => ok({ '127.0.0.1:8080': { ...nilgiri, ...texts } }) });
    await done;
    expect(useBrandStore.getState()).toMatchObject({ tagline, disclaimer });
  });

  it('with the network down on the second start shows the first brand in full, colours included', async () => {
    const first = await start({ handler: () => ok(webFile) });
    await first.done;
    const shownFirst = { brand: brandOf(first.useBrandStore), css: styleBlock(), title: document.title, icon: iconHref() };
    // The dump carries the cache written by the first start, which is the second start's only
    // source for a row.
    const kept = first.fakes.storage.dump();

    // Wipes the style block and title of the first start, so those compared below were written by
    // the second.
    document.getElementById('brand-theme')?.remove();
    document.title = '';
    const second = await start({ handler: () => new Error('Network error'), storage: kept });
    await second.done;
    expect(brandOf(second.useBrandStore)).toEqual(shownFirst.brand);
    expect(styleBlock()).toBe(shownFirst.css);
    // Without this check two empty style blocks would pass as equal.
    expect(styleBlock()).not.toBe('');
    expect(document.title).toBe(shownFirst.title);
    expect(iconHref()).toBe(shownFirst.icon);
  });

  it('without a cache keeps the persisted brand when the file cannot be had, and finishes', async () => {
    // Laid out the way zustand's persist middleware stores a state, with its version beside it.
    // The outdated `brandKey` shows that the refresh replaces the key.
    const persisted = {
      'orvane-sim-brand-v1': JSON.stringify({
        state: { appName: 'Sahyadri Markets', logoUrl: '/s.svg', colors: null, brandKey: 'old', server: 'SAHYADRI' },
        version: 0,
      }),
    };
    const { useBrandStore, done } = await start({ handler: () => ({ status: 503, raw: 'down' }), storage: persisted });
    // `loaded` is not persisted, so a restored brand still counts as unfinished until the refresh
    // ends.
    expect(useBrandStore.getState()).toMatchObject({ appName: 'Sahyadri Markets', loaded: false });
    await done;
    expect(brandOf(useBrandStore)).toEqual({
      appName: 'Sahyadri Markets',
      logoUrl: '/s.svg',
      colors: null,
      brandKey: '127.0.0.1:8080',
      server: 'SAHYADRI',
      loaded: true,
    });
    expect(console.warn).toHaveBeenCalledWith(expect.anything(), 'Brand config fetch failed: 503');
    // No row was applied, so `applyTheme` did not run and no block was created.
    expect(styleBlock()).toBe('');
  });

  it('with no row for the key and no "default" changes only the key and the finished flag', async () => {
    // The file itself is valid, so this ends in the `finish` branch without an error, unlike the
    // failed request above.
    const { useBrandStore, done } = await start({ handler: () => ok({ 'elsewhere:1': nilgiri }) });
    await done;
    expect(brandOf(useBrandStore)).toEqual({
      appName: 'Trelvia',
      logoUrl: '/brand-logo.png',
      colors: null,
      brandKey: '127.0.0.1:8080',
      server: 'TEST',
      loaded: true,
    });
  });

  // Broken JSON makes the parser throw, while a list parses but is no record; `readBrandFile`
  // answers null for both. With the network down too, the built-in brand remains.
  it.each([
    ['unreadable text', '{broken'],
    ['a list', '[1,2]'],
  ])('treats a cache of %s as absent', async (_case, text) => {
    const { useBrandStore, done } = await start({
      handler: () => new Error('offline'),
      storage: { 'brand-config-cache-v1': text },
    });
    await done;
    expect(brandOf(useBrandStore)).toMatchObject({ appName: 'Trelvia', loaded: true });
  });

  it('does not let a served answer that is no brand file replace a good cache', async () => {
    const cache = JSON.stringify(webFile);
    const { fakes, useBrandStore, done } = await start({
      // Status 200 and valid JSON, so only the record check can refuse it. That check throws
      // before `writeCache`, which keeps the old cache, and the cached row applied earlier stays
      // on show.
      handler: () => ({ status: 200, raw: '"maintenance"' }),
      storage: { 'brand-config-cache-v1': cache },
    });
    await done;
    expect(fakes.storage.getItem('brand-config-cache-v1')).toBe(cache);
    expect(useBrandStore.getState().appName).toBe('Nilgiri Trade');
  });

  it.each([
    ['javascript:alert(1)', '/brand-logo.png'],
    ['data:image/svg+xml,<svg onload=alert(1)>', '/brand-logo.png'],
    ['http://cdn.example.in/logo.svg', '/brand-logo.png'],
    ['//evil.example/logo.svg', '/brand-logo.png'],
    ['https://cdn.example.in/logo.svg', 'https://cdn.example.in/logo.svg'],
    ['http://localhost:9000/logo.svg', 'http://localhost:9000/logo.svg'],
  ])('takes the logo and icon %j as %j', async (address, used) => {
    // 500 characters against a limit of 80 shows that a long name is cut, not dropped.
    const row = { ...nilgiri, helmetname: 'N'.repeat(500), logoUrl: address, helmetico: address };
    const { useBrandStore, done } = await start({ handler: () => ok({ default: fallback, '127.0.0.1:8080': row }) });
    await done;
    expect(useBrandStore.getState().logoUrl).toBe(used);
    expect(iconHref()).toBe(used);
    expect(useBrandStore.getState().appName).toBe('N'.repeat(80));
  });

  it('runs once per process however often it is started', async () => {
    const { fakes, refresh, done } = await start({ handler: () => ok(webFile) });
    // The later calls get the promise of the first run, even while it is still pending, hence one
    // request for three calls.
    await Promise.all([done, refresh.fetchAndApply(), refresh.fetchAndApply()]);
    expect(fakes.http.requests).toHaveLength(1);
  });
});

describe('resolveBrandKey', () => {
  it.each([
    ['the application identifier on the phone', true, 'com.nilgiri.trade', 'x:1', 'com.nilgiri.trade'],
    ['the host when the phone gives no identifier', true, '', 'x:1', 'x:1'],
    ['the host in a browser', false, 'com.nilgiri.trade', 'localhost:8080', 'localhost:8080'],
    ['BRAND_KEY without either', false, undefined, '', 'com.trelvia.simulator'],
  ])('gives %s', async (_case, isNative, appId, host, expected) => {
    // An empty object is a valid file without rows, so the refresh started here only finishes and
    // does not disturb the key lookup below.
    const { refresh } = await start({ handler: () => ok({}), isNative, appId, host });
    expect(await refresh.resolveBrandKey()).toBe(expected);
  });
});
