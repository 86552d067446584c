// What outside input must not bend: the entry page, links, the socket, sign-in and the numbers of orders and amounts.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../db';
import { startSandbox, type Sandbox } from '../server';
import { call, gateway, signedCall, signIn } from '../test-client';

/**
 * Starts one sandbox with in-memory data, a temporary static directory and a clock the cases move
 * by hand, then sends it awkward input over plain HTTP, hand-made handshakes and a Socket.IO
 * client. The cases share that server, its brand file, its clock and the demo accounts, so what
 * one case leaves behind, such as a sign-in lock, reaches the next unless the clock is moved past
 * it. Cases that need other start options run a second server and close it in a finally block.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-security-'));
/**
 * The header cases expect this text with `; frame-ancestors 'none'` added. Browsers ignore that
 * directive in a meta element, so it can take effect only as a response header.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'; base-uri 'none'";
/**
 * Template of the served page. It holds no script element, so a `<script` in the output can only
 * have been added on serving, and its length is the baseline for the size checks.
 */
const INDEX = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${POLICY}" />
<title>Velmora</title><meta property="og:site_name" content="Velmora" /><meta property="og:image" content="/brand-logo.png" />
<link rel="icon" href="/brand-logo.png" /></head><body><div id="root"></div></body></html>`;

let sb: Sandbox;
/**
 * Handed to the server through `now`, which reads the variable on each call. Adding to it
 * therefore lets waits and locks run out without real delay.
 */
let clock = Date.now();
const brandFile = join(dir, 'brands.json');
/**
 * Replaces the whole file while the server runs. The page cases expect the very next GET to show
 * the new brand.
 */
const writeBrands = (rows: Record<string, unknown>) => writeFileSync(brandFile, JSON.stringify(rows));

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'app-1.js'), 'console.log(1)');
  writeBrands({ default: { helmetname: 'TEST' } });
  // Port 0 lets the operating system pick a free port, so the cases build their addresses from
  // `sb.url` and `sb.port`.
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, staticDir: dir, publicBrandFile: brandFile, now: () => clock });
});
afterAll(async () => {
  // `sb` is still undefined when startup failed. The optional call keeps that from throwing, so
  // the temporary directory is removed all the same.
  await sb?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET with a Host header of the caller's choosing, which fetch does not allow. */
function getWithHost(path: string, host: string, body?: string): Promise<{ status: number; text: string }> {
  // The connection goes to the sandbox while the Host header names something else. A body turns
  // the request into a JSON POST. HTTP error statuses resolve like any other answer; only a failed
  // request rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${sb.url}${path}`,
      { method: body ? 'POST' : 'GET', headers: { host, ...(body ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the entry page', () => {
  // The first three names carry the special patterns of `String.replace`: dollar with a back-quote
  // inserts the text before the match, dollar with a quote the text after it, `$&` the match
  // itself and `$$` a single dollar. A name used directly as replacement text would pull parts of
  // the page into the title.
  it.each([
    ['a back-quote pattern', 'A$`B'],
    ['a quote pattern', "A$'B"],
    ['a whole-match pattern', 'A$&B$$C'],
    ['markup', '<script>alert(1)</script>'],
  ])('writes a brand name with %s as literal text at normal size', async (_case, name) => {
    writeBrands({ default: { helmetname: name, logoUrl: '/brand-logo.png' } });
    const res = await fetch(`${sb.url}/`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html.length).toBeLessThan(INDEX.length + 200);
    // The ampersand has to be escaped first. Done last, it would turn the `&lt;` made from `<`
    // into `&amp;lt;`. As an example, `A$&B$$C` is expected as `A$&amp;B$$C`.
    const escaped = name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');
    expect(html).toContain(`<title>${escaped}</title>`);
    expect(html.match(/<script/g)).toBeNull();
  });

  it('cuts an overlong brand name', async () => {
    writeBrands({ default: { helmetname: 'N'.repeat(100_000) } });
    const html = await (await fetch(`${sb.url}/`)).text();
    // The closing tag right after the 80 letters makes this an exact length check: a title cut at
    // 81 would fail too.
    expect(html).toContain(`<title>${'N'.repeat(80)}</title>`);
    expect(html.length).toBeLessThan(INDEX.length + 500);
  });

  // A path with one leading slash, an https address and an http address on the loopback host are
  // kept; the rest fall back to the default logo. `//host` takes the scheme of the page and leaves
  // the site, and browsers read `/\` the same way, so a test for a leading slash alone would let
  // both through.
  it.each([
    ['javascript:alert(1)', '/brand-logo.png'],
    ['data:image/svg+xml,<svg onload=alert(1)>', '/brand-logo.png'],
    ['http://cdn.example.in/logo.png', '/brand-logo.png'],
    ['//evil.example/logo.png', '/brand-logo.png'],
    ['/\\evil.example/logo.png', '/brand-logo.png'],
    ['https://cdn.example.in/logo.png', 'https://cdn.example.in/logo.png'],
    ['http://127.0.0.1:9000/logo.png', 'http://127.0.0.1:9000/logo.png'],
    ['/brand/own-logo.svg', '/brand/own-logo.svg'],
  ])('takes the logo %j as %j', async (logoUrl, served) => {
    writeBrands({ default: { helmetname: 'Brand', logoUrl } });
    const html = await (await fetch(`${sb.url}/`)).text();
    // Matches the `og:image` element, since the icon link carries its address in `href` and not in
    // `content`.
    expect(html).toContain(`content="${served}"`);
  });
});

describe('headers', () => {
  it('puts the page policy with frame-ancestors, nosniff and no-referrer on the page, the assets and the API', async () => {
    // One answer from each source: the page, a static asset and the API. The login call has an
    // empty record as its body because only its headers are looked at.
    const answers = [await fetch(`${sb.url}/`), await fetch(`${sb.url}/assets/app-1.js`), await fetch(`${sb.url}/users/v1/login`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })];
    for (const res of answers) {
      expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });
});

describe('headers of the user socket', () => {
  /** A WebSocket handshake by hand: Socket.IO answers it on the bare connection. */
  const handshake = (origin: string) =>
    new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = httpRequest(`${sb.url}/socket.io/?EIO=4&transport=websocket`, {
        headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', origin },
      });
      // Node reports a refused handshake as an ordinary response and an accepted one as `upgrade`,
      // so both events have to settle the promise.
      req.on('response', (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on('upgrade', (res, socket) => {
        // An upgraded socket is no longer managed by the HTTP client and would stay open against
        // the server if it were not destroyed here.
        socket.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on('error', reject);
      req.end();
    });

  it('puts them on what Socket.IO answers by itself, its refusals included', async () => {
    const polling = await fetch(`${sb.url}/socket.io/?EIO=4&transport=polling`);
    const answers = [
      { status: polling.status, headers: Object.fromEntries(polling.headers) },
      await handshake('https://evil.example'),
      await handshake(sb.url),
    ];
    // In order: polling is refused, a foreign origin is refused, and the sandbox's own origin is
    // upgraded with 101. The loop below then finds the same headers on all three.
    expect(answers.map((a) => a.status)).toEqual([400, 400, 101]);
    for (const { headers } of answers) {
      expect(headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
    }
  });
});

describe('links', () => {
  it('come from the listening address whatever the Host header says', async () => {
    const demo = await signIn(sb);
    // Built by hand because the request must go through `getWithHost`; it carries the token,
    // server code and id of a signed-in call.
    const body = JSON.stringify({ data: { jwt: demo.jwt, sv: demo.sv, id: demo.id } });
    const wallet = JSON.parse((await getWithHost('/users/v1/wallet', 'evil.example', body)).text);
    // Compared by prefix, as the ticket after it is not known beforehand.
    expect(wallet.data.deposit_link.startsWith(`${sb.url}/sandbox/deposit?ticket=`)).toBe(true);
    expect(wallet.data.tnc).toBe(`${sb.url}/sandbox/terms`);
    const old = JSON.stringify({ data: { sv: 'TEST', device: 'web', version: 0 } });
    const version = JSON.parse((await getWithHost('/users/v1/check_version', 'evil.example', old)).text);
    expect(version.data.link_update).toBe(`${sb.url}/sandbox/update`);
  });

  it('come from the configured public origin when there is one', async () => {
    // The origin is given with a trailing slash, while the link below has a single slash before
    // `sandbox`, so the slash must be dropped when links are joined.
    const other = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, publicOrigin: 'https://trade.example.in/' });
    try {
      const wallet = await signedCall(other, await signIn(other), 'wallet');
      expect(wallet.data.deposit_link.startsWith('https://trade.example.in/sandbox/deposit?ticket=')).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('pay in once per deposit ticket', async () => {
    const wallet = await signedCall(sb, await signIn(sb), 'wallet');
    const ticket = new URL(wallet.data.deposit_link).searchParams.get('ticket')!;
    // Each call sends the same ticket. The first spends it; after that both a second payment and
    // opening the page with it are answered with 401.
    const post = () =>
      fetch(`${sb.url}/sandbox/deposit`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ticket, amount: '500' }).toString(),
      });
    expect((await post()).status).toBe(200);
    const again = await post();
    expect(again.status).toBe(401);
    expect(await again.text()).toContain('Link expired');
    expect((await fetch(`${sb.url}/sandbox/deposit?ticket=${encodeURIComponent(ticket)}`)).status).toBe(401);
  });
});

describe('the user socket', () => {
  const connect = (opts: Parameters<typeof io>[1]) =>
    new Promise<'connected' | 'refused'>((resolve) => {
      // Without reconnection a refusal ends in one `connect_error` instead of repeated tries. A
      // handshake unanswered for three seconds also raises that event and counts as refused.
      const socket = io(sb.url, { reconnection: false, timeout: 3000, ...opts });
      socket.once('connect', () => {
        socket.close();
        resolve('connected');
      });
      socket.once('connect_error', () => {
        socket.close();
        resolve('refused');
      });
    });

  it('takes pages of its own origins only, and only over WebSocket', async () => {
    const withOrigin = (origin: string) => ({ transports: ['websocket'], extraHeaders: { origin } });
    expect(await connect(withOrigin('https://evil.example'))).toBe('refused');
    // The host begins with `localhost` but belongs to another domain, so comparing only the start
    // of the origin would wrongly accept it.
    expect(await connect(withOrigin(`http://localhost.evil.example:${sb.port}`))).toBe('refused');
    expect(await connect(withOrigin(sb.url))).toBe('connected');
    expect(await connect(withOrigin(`http://localhost:${sb.port}`))).toBe('connected');
    expect(await connect({ transports: ['polling'] })).toBe('refused');
  });
});

describe('sign-in', () => {
  const login = (un: string, pw: string) => call(sb, 'login', { sr: 'TEST', un, pw, fcm: '', version: '2', device: 'test', deviceId: '' });

  // Reads the wait from a message, such as 1 from "in 1 second." A message in minutes, or one
  // without a wait, gives 0.
  const seconds = (message: string) => Number(/in (\d+) seconds?\./.exec(message)?.[1] ?? 0);

  // Tries come one second apart whatever the answer says. The first four are checked; the fifth
  // falls into a wait with one second left. Fewer than 8 of the 30 may reach the password check.
  it('slows a guessing run: tries during the wait are not even checked', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 30; i++) {
      answers.push((await login('demo', `guess-${i}`)).message);
      clock += 1000;
    }
    expect(answers.slice(0, 3)).toEqual(Array(3).fill('Invalid username or password'));
    expect(answers.slice(3, 5)).toEqual(['Invalid username or password', 'Too many failed sign-in attempts. Try again in 1 second.']);
    expect(answers.filter((m) => m === 'Invalid username or password').length).toBeLessThan(8);
    // Moves beyond the 15-minute lock, so the failures here do not hinder later sign-ins as
    // `demo`.
    clock += 16 * 60_000;
  });

  // Here the clock advances by exactly the wait each answer names, so ten tries are checked before
  // the lock. The lock is announced in minutes, which `seconds` reads as 0, so the clock then
  // stands still and the last answer still names the full 15 minutes.
  it('stops a patient guessing run, the right password included, until the lock ends', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 30; i++) {
      const message = (await login('demo2', `guess-${i}`)).message;
      answers.push(message);
      clock += seconds(message) * 1000;
    }
    expect(answers.filter((m) => m === 'Invalid username or password')).toHaveLength(10);
    expect(answers.at(-1)).toBe('Too many failed sign-in attempts. Try again in 15 minutes.');
    // The right password under a capitalised name gets the same lock message, so letter case does
    // not open a separate count.
    expect(await login('DEMO2', 'demo1234')).toMatchObject({ success: false, message: answers.at(-1) });
    // the other account of the same address still signs in
    expect((await login('demo', 'demo1234')).success).toBe(true);
    // Exactly 15 minutes is enough: the lock no longer holds at its end time.
    clock += 15 * 60_000;
    expect((await login('demo2', 'demo1234')).success).toBe(true);
  });
});

describe('UPI IDs', () => {
  // Covers dots at the start, at the end and doubled, a one-character name, more than one `@`, and
  // a handle that starts with a digit or has a single letter. `ab@ok` in the next table is the
  // shortest form taken.
  it.each(['..@ok', 'a@okbank', '.me@okbank', 'me.@okbank', 'me..you@okbank', 'me@@okbank', 'me@ok@bank', 'me@1bank', 'me@o'])('refuses %j', async (upi_id) => {
    const demo = await signIn(sb);
    expect(await signedCall(sb, demo, 'create_withdraw', { amount: '100', withdraw_type: 'UPI', upi_id })).toMatchObject({ success: false, message: 'Enter a valid UPI ID' });
  });

  it.each(['me.you@okbank', 'first-last_9@ybl', 'ab@ok'])('takes %j', async (upi_id) => {
    const demo = await signIn(sb);
    expect((await signedCall(sb, demo, 'create_withdraw', { amount: '100', withdraw_type: 'UPI', upi_id })).success).toBe(true);
  });
});

describe('numbers', () => {
  // Several of these pass looser parsing: `Number` reads `0x2` as 2, `1e3` as 1000 and a blank as
  // 0, and `parseInt` reads `10abc` as 10. `-1` and `0` are proper decimals and must fail on range
  // instead. The last entry is a digit outside ASCII, which `\d` does not match.
  const refusedNumbers = ['1e308', '0x2', '10abc', '1 OR 1=1', 'Infinity', 'NaN', '-1', '0', '1e3', ' ', '٣'];

  it.each(refusedNumbers)('refuses %j as an order quantity or limit price', async (text) => {
    const demo = await signIn(sb);
    // The count is taken again after both refusals, which shows that neither call left a pending
    // order behind.
    const before = (await signedCall(sb, demo, 'loadpending')).data.data.length;
    const qty = await gateway(sb, 'directtrade', demo.jwt, { m_code: '1001', order: text, ud: '0', segi: 'nse' });
    expect(qty.body.success).toBe('False');
    const price = await gateway(sb, 'pending', demo.jwt, { m_code: '1001', order: '1', ud: '0', segi: 'nse', at_price: text });
    expect(price.body.success).toBe('False');
    expect((await signedCall(sb, demo, 'loadpending')).data.data.length).toBe(before);
  });

  it.each(refusedNumbers)('refuses %j as a withdrawal amount', async (text) => {
    const demo = await signIn(sb);
    const answer = await signedCall(sb, demo, 'create_withdraw', { amount: text, withdraw_type: 'UPI', upi_id: 'demo@okbank' });
    expect(answer).toMatchObject({ success: false });
  });

  it('refuses a limit price off the tick and one beyond bounds, and takes one on the tick', async () => {
    const demo = await signIn(sb);
    const ltp = sb.context.market.quote(1001)!.ltp;
    // Takes 90% of the last price and rounds it to the 0.05 tick. A price of 1234.56 gives
    // 1111.104, which is 22222.08 ticks, so 22222 ticks or `1111.10`. `toFixed` removes the binary
    // remainder of the multiplication.
    const limit = (Math.round((ltp * 0.9) / 0.05) * 0.05).toFixed(2);
    const place = (at_price: string) => gateway(sb, 'pending', demo.jwt, { m_code: '1001', order: '1', ud: '0', segi: 'nse', at_price });
    expect((await place(`${Math.floor(ltp * 0.9)}.03`)).body).toMatchObject({ success: 'False', msg: 'Limit price must be a multiple of the tick size 0.05' });
    expect((await place('1000000000')).body.success).toBe('False');
    expect((await place(limit)).body.success).toBe('True');
  });

  it('refuses a limit price 1e-8 off the tick and a quantity a hair above a whole lot, and takes binary noise as the number meant', async () => {
    const demo = await signIn(sb);
    const ltp = sb.context.market.quote(1001)!.ltp;
    const limit = Number((Math.round((ltp * 0.9) / 0.05) * 0.05).toFixed(2));
    const order = (path: 'pending' | 'directtrade', qty: string, at_price = '') =>
      gateway(sb, path, demo.jwt, { m_code: '1001', order: qty, ud: '0', segi: 'nse', ...(at_price ? { at_price } : {}) });
    // Eight decimals keep the tiny offset in the text; with two it would vanish and the price
    // would be valid.
    expect((await order('pending', '1', (limit + 1e-8).toFixed(8))).body).toMatchObject({ success: 'False', msg: 'Limit price must be a multiple of the tick size 0.05' });
    for (const path of ['pending', 'directtrade'] as const) {
      // The limit price is valid here, so the refusal can only come from the quantity.
      expect((await order(path, '1.0000000001', limit.toFixed(2))).body).toMatchObject({ success: 'False', msg: 'Quantity must be a whole number of lots' });
    }
    // A relative shift of two epsilons, far smaller than the 1e-8 refused above. The check below
    // makes sure the shifted number really differs, since otherwise the accepted order would prove
    // nothing.
    const noisy = limit * (1 + 2 * Number.EPSILON);
    expect(noisy).not.toBe(limit);
    expect((await order('pending', '7.000000000000001', String(noisy))).body.success).toBe('True');
    // The newest row must hold exactly 7 and the exact tick price, so the noise is removed before
    // storing and not merely tolerated.
    expect(sql(sb.context.db, 'SELECT qty, price FROM orders ORDER BY id DESC LIMIT 1').get()).toEqual({ qty: 7, price: limit });
  });
});
