// The origin's other services: the built client, brand file, IFSC, update manifests, test hooks and faults.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { gateway, signedCall, signIn } from '../test-client';

/**
 * Exercises over HTTP and a socket what the sandbox serves besides its trading calls. beforeAll
 * fills a temporary folder with a small built client, brand data and an icon, then starts one
 * server on it that the tests share. State such as fault rules and published manifests therefore
 * outlives a test, and the fault tests use rules that run out after one use or are deleted at the
 * end. Two tests start a server of their own because they need other options.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
/**
 * Keys are host and port. The names differ per host so a test can tell which brand was picked, the
 * angle brackets exercise HTML escaping, and the localhost brand has no colour or icon of its own,
 * which brings the default colour into play.
 */
const brands = {
  default: { helmetname: 'TEST', logoUrl: '/brand-logo.png', server: 'TEST' },
  '127.0.0.1:8080': {
    helmetname: 'Nilgiri <Markets>',
    helmetico: '/brands/nilgiri-icon.png',
    logoUrl: '/brands/nilgiri.png',
    server: 'NILGIRI',
    COLORSCHEMA: { MainColor: '#0f766e' },
  },
  'localhost:8080': { helmetname: 'Sahyadri Trade', logoUrl: '/brands/sahyadri.png', server: 'SAHYADRI' },
};

/**
 * About 5.6 kB of repetitive text, enough for the server to compress it; the short entry page is
 * expected to go out plain.
 */
const BIG_SCRIPT = Array.from({ length: 200 }, (_, i) => `export const value${i} = ${i};`).join('\n');

let sb: Sandbox;
beforeAll(async () => {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'brand'), { recursive: true });
  // The title and image address here belong to no brand in the table, so finding a brand's values
  // in the answer proves that the page was rewritten.
  writeFileSync(join(dir, 'index.html'), '<title>Velmora</title><meta property="og:image" content="/brand-logo.png"><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'big-5678.js'), BIG_SCRIPT);
  writeFileSync(join(dir, 'assets', 'built-9012.js'), BIG_SCRIPT);
  // Deliberately not the compressed form of the script beside it: the differing text shows whether
  // this file was sent or the script was compressed anew.
  writeFileSync(join(dir, 'assets', 'built-9012.js.gz'), gzipSync('/* as the build compressed it */'));
  writeFileSync(join(dir, 'brand', 'config.json'), JSON.stringify(brands));
  mkdirSync(join(dir, 'brands'), { recursive: true });
  // Just 24 bytes: sixteen copied from the next line, then 192 twice as big-endian numbers at
  // offsets 16 and 20, where a PNG keeps its width and height. The manifest test expects 192x192
  // from them.
  const png = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(png);
  png.writeUInt32BE(192, 16);
  png.writeUInt32BE(192, 20);
  writeFileSync(join(dir, 'brands', 'nilgiri-icon.png'), png);
  // Port 0 lets the system pick a free port, so tests read sb.url and sb.port. Hooks and faults
  // are both turned on here.
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, staticDir: dir, testHooks: true, faults: true });
});
afterAll(async () => {
  // The server stops before its folder is deleted. The ?. covers a beforeAll that failed before sb
  // was set.
  await sb?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * sb is read when the helper is called, so it can be defined before beforeAll has run.
 */
const get = (path: string) => fetch(`${sb.url}${path}`);

/** An answer as sent, without the decoding fetch does. */
function raw(path: string, acceptEncoding: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's http client hands over the body bytes as received. Errors of the request and of the
  // response both reject, so a broken connection fails the test at once and does not leave it
  // waiting.
  return new Promise((resolve, reject) => {
    const req = request(`${sb.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built client', () => {
  it('serves files, falls back to the entry page for client routes and names the brand of the host', async () => {
    const js = await get('/assets/app-1234.js');
    expect(js.headers.get('content-type')).toContain('text/javascript');
    expect(js.headers.get('cache-control')).toContain('immutable');
    // /watchlist has no file in the folder and must still get the entry page; the query string
    // must not change that either.
    for (const path of ['/', '/watchlist', '/buysell?script_id=1001']) {
      const html = await (await get(path)).text();
      // The brackets of the brand name must arrive escaped, or they would be read as a tag.
      expect(html).toContain('<title>Nilgiri &lt;Markets&gt;</title>');
      expect(html).toContain('/brands/nilgiri.png');
    }
    // A missing file and an API path requested with GET must not fall back to the entry page.
    expect((await get('/missing.js')).status).toBe(404);
    expect((await get('/users/v1/login')).status).toBe(404);
  });

  // Each row holds the request header, the expected Content-Encoding and the function that
  // restores the body. Brotli is taken when offered, q=0 rules it out in favour of gzip, and the
  // last two rows expect the body unchanged.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('compresses a text asset for "Accept-Encoding: %s"', async (accept, encoding, decode) => {
    const res = await raw('/assets/big-5678.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers as well, since a shared cache needs it to keep the
    // variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.body).toString()).toBe(BIG_SCRIPT);
  });

  it('serves the compressed file the build wrote, and the entry page compressed but checked on each use', async () => {
    const built = await raw('/assets/built-9012.js', 'gzip');
    expect(gunzipSync(built.body).toString()).toBe('/* as the build compressed it */');
    const entry = await raw('/watchlist', 'gzip');
    // no-cache still allows storing the page, but it must be revalidated before each use, so a new
    // build is noticed.
    expect(entry.headers['cache-control']).toBe('no-cache');
    // short pages go out as they are
    expect(entry.headers['content-encoding']).toBeUndefined();
    expect(entry.body.toString()).toContain('Nilgiri &lt;Markets&gt;');
  });

  it('never serves a file outside the static folder', async () => {
    // fetch resolves plain "../" itself before sending, whereas encoded slashes and backslashes
    // reach the server as written.
    for (const path of ['/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json', '/assets/..%5c..%5cpackage.json']) {
      const text = await (await get(path)).text();
      // Looks for a key of package.json and not at the status, so any answer without the file's
      // content passes.
      expect(text).not.toContain('"dependencies"');
    }
  });

  it('says how to build the client when there is none', async () => {
    // Points at a folder that does not exist. The finally block stops this extra server even when
    // the expectation fails.
    const bare = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, staticDir: join(dir, 'nothing-here') });
    try {
      expect(await (await fetch(`${bare.url}/positions`)).text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });

  it('adds the brand rows of port 8080 under the port actually listened on', async () => {
    const res = await get('/brand/config.json');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const file = await res.json();
    expect(file[`127.0.0.1:${sb.port}`]).toEqual(brands['127.0.0.1:8080']);
    expect(file[`localhost:${sb.port}`]).toEqual(brands['localhost:8080']);
    expect(file.default).toEqual(brands.default);
  });
});

describe('the installable app', () => {
  it("serves each host its brand's manifest: name, icon with its size and the brand colour", async () => {
    const res = await get('/manifest.webmanifest');
    expect(res.headers.get('content-type')).toContain('application/manifest+json');
    const manifest = await res.json();
    expect(manifest).toMatchObject({ name: 'Nilgiri <Markets>', start_url: '/', display: 'standalone', theme_color: '#0f766e' });
    expect(manifest.icons[0]).toEqual({ src: '/brands/nilgiri-icon.png', sizes: '192x192', type: 'image/png', purpose: 'any' });
    // The same server reached under its other host name, which shows that the manifest depends on
    // the host of the request.
    const other = await (await fetch(`${sb.url.replace('127.0.0.1', 'localhost')}/manifest.webmanifest`)).json();
    expect(other.name).toBe('Sahyadri Trade');
    // This brand sets no colour, so the default is expected.
    expect(other.theme_color).toBe('#1a1a2e');
  });
});

describe('side services', () => {
  it('looks up IFSC codes, 404 for unknown ones', async () => {
    const known = await get('/ifsc/HDFC0001234');
    const record = await known.json();
    expect(record).toMatchObject({ BANK: 'HDFC Bank', IFSC: 'HDFC0001234' });
    // the client shows the branch and the city side by side
    expect(`${record.BRANCH}, ${record.CITY}`).toBe('MI ROAD, JAIPUR');
    // First an unknown bank, then a known bank's code with 1 in place of 0 as the fifth character.
    expect((await get('/ifsc/ABCD0001234')).status).toBe(404);
    expect((await get('/ifsc/HDFC1001234')).status).toBe(404);
    // a well-formed code of a known bank that is not in the table is unknown too
    expect((await get('/ifsc/HDFC0009999')).status).toBe(404);
    // Lower-case input must find the record too.
    expect((await (await get('/ifsc/sbin0000691')).json()).BANK).toBe('State Bank of India');
  });

  it('serves an update manifest that offers nothing newer until one is published', async () => {
    const manifest = await (await get('/ota/com.example.trader/latest.json')).json();
    expect(manifest).toMatchObject({ version: 0, url: expect.any(String), signature: expect.any(String) });
    // Publishes a manifest through the test hook; the next request must return exactly this one in
    // place of the version 0 answer.
    await fetch(`${sb.url}/sandbox/test/ota`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ applicationId: 'com.example.trader', manifest: { version: 13, url: 'https://x/13.zip', signature: 'sig' } }),
    });
    expect(await (await get('/ota/com.example.trader/latest.json')).json()).toEqual({ version: 13, url: 'https://x/13.zip', signature: 'sig' });
    expect((await get('/ota/..%2f..%2f/latest.json')).status).toBe(404);
  });
});

describe('test hooks', () => {
  it('read an OTP and move a price only when turned on', async () => {
    // Requests a demo OTP in the ordinary way, so there is a code for the hook to read.
    await fetch(`${sb.url}/users/v1/get_demo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { mobile: '9812345678', server: 'TEST', device: 'x' } }),
    });
    const otp = await (await get('/sandbox/test/otp?mobile=9812345678')).json();
    expect(otp.data.otp).toBe(sb.readOtp('9812345678'));
    const moved = await fetch(`${sb.url}/sandbox/test/price`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ script_id: '1001', price: 3100 }) });
    expect(moved.status).toBe(200);
    // Read from the server's context directly, so the check does not depend on another endpoint.
    expect(sb.context.market.quote(1001)!.ltp).toBe(3100);

    // Started without testHooks and faults, so both addresses must answer 404.
    const off = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05 });
    try {
      expect((await fetch(`${off.url}/sandbox/test/otp?mobile=9812345678`)).status).toBe(404);
      expect((await fetch(`${off.url}/sandbox/faults`)).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('faults on demand', () => {
  // Registers one fault rule. With times it applies that often; the slow rule below leaves times
  // out and is deleted explicitly.
  const setFault = (rule: Record<string, unknown>) =>
    fetch(`${sb.url}/sandbox/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

  it.each([
    ['500', 500, 'application/json'],
    ['non-json', 200, 'text/html'],
    ['logout', 200, 'application/json'],
  ])('makes an endpoint answer %s', async (mode, status, type) => {
    // Sign-in and rule come in this order so that the fault meets the wallet call alone.
    const creds = await signIn(sb);
    expect((await setFault({ target: 'wallet', mode, times: 1 })).status).toBe(200);
    // A plain fetch and not signedCall, because the status and the content type are what is
    // tested.
    const res = await fetch(`${sb.url}/users/v1/wallet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { jwt: creds.jwt, sv: creds.sv, id: creds.id } }),
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (mode === 'logout') expect(await res.json()).toMatchObject({ success: false, meta: { state: 'logout' } });
    // The single use is spent, so the same credentials must work again, even after the faked
    // logout.
    expect((await signedCall(sb, creds, 'wallet')).success).toBe(true);
  });

  it.each([
    ['gateway/directtrade', 'a market order'],
    ['create_withdraw', 'a withdrawal request'],
  ])('with drop-answer on %s carries out %s and cuts the connection before answering', async (target, _what) => {
    const creds = await signIn(sb, 'demo2');
    // The answer will be lost, so counts taken before and after are the evidence that the request
    // was carried out.
    const before = (await signedCall(sb, creds, 'load_withdraw', { filter: 'ALL' })).data.withdraws.length;
    const positionsBefore = (await signedCall(sb, creds, 'loadposition')).data.data.length;
    await setFault({ target, mode: 'drop-answer', times: 1 });
    // Left without await, so that the rejection can be asserted below.
    const sent =
      target === 'create_withdraw'
        ? signedCall(sb, creds, 'create_withdraw', { amount: '100', withdraw_type: 'UPI', upi_id: 'ravi@okbank' })
        : gateway(sb, 'directtrade', creds.jwt, { m_code: '5001', order: '1', ud: '0', segi: 'crypto' });
    // A cut connection shows up as a rejected call, not as an answer with an error in it.
    await expect(sent).rejects.toThrow();
    const withdraws = (await signedCall(sb, creds, 'load_withdraw', { filter: 'ALL' })).data.withdraws.length;
    const positions = (await signedCall(sb, creds, 'loadposition')).data.data.length;
    // Exactly one more withdrawal: a second one would mean the request was carried out twice.
    if (target === 'create_withdraw') expect(withdraws).toBe(before + 1);
    else expect(positions).toBeGreaterThan(positionsBefore);
    // A rule whose uses are spent must vanish from the list.
    expect((await (await fetch(`${sb.url}/sandbox/faults`)).json()).data).toEqual([]);
  });

  it('slows the gateway and clears on request', async () => {
    const creds = await signIn(sb);
    await setFault({ target: 'gateway/directtrade', mode: 'slow', delayMs: 300 });
    const started = Date.now();
    const res = await gateway(sb, 'directtrade', creds.jwt, { m_code: '1001', order: '1', ud: '0', segi: 'nse' });
    // Ten milliseconds of slack under the 300 ms delay, because timers and Date.now do not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.body.success).toBe('True');
    expect((await (await fetch(`${sb.url}/sandbox/faults`, { method: 'DELETE' })).json()).data).toEqual([]);
  });

  it('drops sockets, which then reconnect', async () => {
    const socket = io(sb.url, { transports: ['websocket'], reconnectionDelay: 50 });
    await new Promise((r) => socket.once('connect', () => r(null)));
    // This listener and the next are attached before the drop is requested, otherwise the events
    // could pass unheard.
    const dropped = new Promise((r) => socket.once('disconnect', r));
    // Listens on socket.io, the manager, because that is the object which emits reconnect.
    const reconnected = new Promise((r) => socket.io.once('reconnect', r));
    const res = await fetch(`${sb.url}/sandbox/faults/drop-sockets`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // At least one and not exactly one, so other open sockets do not matter.
    expect((await res.json()).data.dropped).toBeGreaterThanOrEqual(1);
    await dropped;
    await reconnected;
    // Left open, the client would go on trying to reconnect once afterAll has stopped the server.
    socket.close();
  });
});
