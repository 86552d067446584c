// Each misconfiguration an operator can make is named before a client meets it: the setting or the row and field.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingProblems } from '#/config/setting-rules';
import { optionsFromEnv, resolveOptions, type LogLevel } from '../sandbox/options';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { signIn } from '../sandbox/test-client';
import { checkBrandText, jsonSyntaxProblem } from '../sandbox/brand-check';

/**
 * One scratch folder serves as the brand check's root and as the sandbox's static folder, so a
 * path such as /brand/icon.png names the same file in both.
 */
const dir = mkdtempSync(join(tmpdir(), 'operator-checks-'));

/**
 * Makes just the first 24 bytes of a PNG, with no image data: the fixed start fills offsets 0 to
 * 15, then come width at 16 and height at 20, both big-endian. That is enough for code that reads
 * only an image's dimensions.
 */
function png(width: number, height: number): Buffer {
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(head);
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

/**
 * A row without problems. Tests spread it and change one field, so whatever is reported comes from
 * that change; a new fault in this row would upset them all.
 */
const good = {
  helmetname: 'Trelvia',
  helmetico: '/brand/icon.png',
  logoUrl: '/brand/logo.svg',
  server: 'TEST',
  tagline: 'Practice first',
  COLORSCHEMA: { MainColor: '#1d4ed8', greencolor: '#16a34a', redcolor: '#dc2626', lightmain: '#dbeafe', newredtext: '#DC143C' },
};

// The icon is square and the small one, at 64x48, is not. /brand/gone.png is deliberately not
// written, because tests use it as the missing file.
beforeAll(() => {
  mkdirSync(join(dir, 'brand'), { recursive: true });
  writeFileSync(join(dir, 'brand', 'icon.png'), png(256, 256));
  writeFileSync(join(dir, 'brand', 'small.png'), png(64, 48));
  writeFileSync(join(dir, 'brand', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Checks rows next to a good default row, so problems come from the rows given; a row named
 * default would replace the good one. Going through JSON text exercises the same entry point as a
 * brand file's content.
 */
const check = (rows: Record<string, unknown>, serverCodes = ['TEST', 'NILGIRI']) =>
  checkBrandText(JSON.stringify({ default: good, ...rows }, null, 2), { roots: [dir], serverCodes }).problems;

describe('the build settings', () => {
  it.each([
    ['no scheme', { VITE_API_BASE_URL: 'api.example.in' }, /^VITE_API_BASE_URL=api\.example\.in: it has no scheme/],
    ['a misspelt scheme', { VITE_API_BASE_URL: 'htps://api.example.in' }, /^VITE_API_BASE_URL=htps:\/\/api\.example\.in: the scheme htps/],
    ['http off this machine', { VITE_OTA_BASE_URL: 'http://updates.example.in' }, /^VITE_OTA_BASE_URL=.*http is allowed only to this machine/],
    ['a path where none is allowed', { VITE_SOCKET_URL: '/live' }, /^VITE_SOCKET_URL=\/live: a path is not allowed/],
    ['a protocol-relative address', { VITE_IFSC_BASE_URL: '//ifsc.example.in' }, /^VITE_IFSC_BASE_URL=\/\/ifsc\.example\.in: it has no scheme/],
    ['one bad media origin of two', { VITE_MEDIA_ORIGINS: 'https://tv.example.in, ftp://tv.example.in' }, /^VITE_MEDIA_ORIGINS=ftp:\/\/tv\.example\.in/],
    ['an emptied required address', { VITE_TRADE_API_BASE_URL: '' }, /^VITE_TRADE_API_BASE_URL is empty/],
    ['a balance that is no number', { VITE_STARTING_BALANCE: 'ten lakh' }, /^VITE_STARTING_BALANCE=ten lakh/],
  ])('stops on %s, naming the setting, its value and what is expected', (_case, env, message) => {
    // Exactly one problem per case also proves that the good half of a list is left alone: of the
    // two media origins, only the ftp one is named.
    const problems = settingProblems(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
    expect(problems[0]).toMatch(/expected/);
  });

  it('accepts the defaults, https everywhere, and http or ws to this machine', () => {
    // The rules differ by setting: an empty VITE_API_BASE_URL or VITE_SOCKET_URL is accepted,
    // while an empty VITE_TRADE_API_BASE_URL is refused above. Likewise the path /gateway passes
    // for the trade API, but /live is refused for the socket.
    expect(settingProblems({ VITE_API_BASE_URL: '', VITE_TRADE_API_BASE_URL: '/gateway', VITE_OTA_BASE_URL: '/ota', VITE_SOCKET_URL: '' })).toEqual([]);
    expect(
      settingProblems({
        VITE_API_BASE_URL: 'https://api.example.in',
        VITE_TRADE_API_BASE_URL: 'https://gateway.example.in/v2',
        VITE_SOCKET_URL: 'wss://live.example.in',
        VITE_IFSC_BASE_URL: 'http://127.0.0.1:9000/ifsc',
        VITE_MEDIA_ORIGINS: 'https://tv.example.in http://localhost:8081',
        VITE_STARTING_BALANCE: '100000',
      }),
    ).toEqual([]);
  });
});

describe('the brand check', () => {
  it('passes a good row', () => {
    expect(check({ 'trade.example.in': good })).toEqual([]);
  });

  it('names the line and column of a syntax error', () => {
    const text = '{\n  "default": {\n    "helmetname": "TEST"\n    "server": "TEST"\n  }\n}';
    expect(jsonSyntaxProblem(text)).toMatch(/^line 4, column 5: not valid JSON/);
    expect(jsonSyntaxProblem('{\n  "default": {')).toMatch(/^line 2, column 15: not valid JSON/);
    // Null rows tell a caller that the text could not be parsed at all, as distinct from rows that
    // parsed but have problems.
    expect(checkBrandText(text, { roots: [dir] }).rows).toBeNull();
  });

  it.each([
    ['a number for a name', { helmetname: 42 }, 'helmetname: number 42, expected a non-empty text'],
    ['a colour name', { COLORSCHEMA: { ...good.COLORSCHEMA, MainColor: 'pink' } }, 'COLORSCHEMA.MainColor: string "pink", expected a colour'],
    ['a number for a server code', { server: 7 }, 'server: number 7, expected a non-empty text'],
    ['a logo over http from another host', { logoUrl: 'http://cdn.example.in/logo.png' }, 'logoUrl: http://cdn.example.in/logo.png is not allowed'],
    ['a missing logo file', { logoUrl: '/brand/gone.png' }, 'logoUrl: /brand/gone.png is not a file beside the app'],
    ['an icon smaller than an installed app needs', { helmetico: '/brand/small.png' }, 'helmetico: /brand/small.png is 64x48: an icon must be square'],
    ['a server code the backend does not know', { server: 'NEWBIE' }, 'server: "NEWBIE" is not a server code the backend accepts'],
    ['a misspelt field', { logoURL: '/brand/logo.svg' }, 'logoURL: not a brand field'],
  ])('names the row and field of %s', (_case, change, message) => {
    const problems = check({ 'trade.example.in': { ...good, ...change } });
    // Comparing the whole array means that one wrong field must give one message, with no
    // follow-up complaints about the same row.
    expect(problems).toEqual([expect.stringContaining(`row "trade.example.in": ${message}`)]);
  });

  it('lists every problem of a row at once', () => {
    const problems = check({ bad: { helmetname: 42, server: 7, logoUrl: 'http://cdn.example.in/l.png', COLORSCHEMA: { MainColor: 'pink' } } });
    // The text before the first colon is the row's name, so this expects seven problems, all of
    // the same row. Fields the row leaves out, such as helmetico and greencolor, are reported
    // along with the wrong ones.
    expect(problems.map((p) => p.split(':')[0])).toEqual(Array(7).fill('row "bad"'));
    expect(problems.join('\n')).toMatch(/helmetname[\s\S]*server[\s\S]*helmetico: missing[\s\S]*logoUrl[\s\S]*MainColor[\s\S]*greencolor/);
  });
});

describe('the sandbox settings', () => {
  it.each([
    [{ PORT: 'abc' }, /^PORT=abc: expected a number/],
    [{ PORT: '80.5' }, /^PORT=80\.5: expected a whole number/],
    [{ SANDBOX_TEST_HOOKS: 'ja' }, /^SANDBOX_TEST_HOOKS=ja: expected one of/],
    [{ SANDBOX_SERVER_CODES: 'TEST NEW BIE!' }, /^SANDBOX_SERVER_CODES: each code/],
  ])('refuses %o instead of quietly keeping the default', (env, message) => {
    // Reading the environment and resolving it are wrapped together, so the test holds whichever
    // of the two steps throws.
    expect(() => resolveOptions(optionsFromEnv(env))).toThrow(message);
  });
});

// These tests share one running sandbox, one brand file and one growing log. Each brand test
// rewrites the file first and expects the next request to show it without a restart; log checks
// filter on text particular to their case, since earlier lines stay.
describe('the sandbox as a brand server', () => {
  let sb: Sandbox;
  const logs: string[] = [];
  const brandFile = join(dir, 'brands.json');

  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<title>Trelvia</title><meta name="description" content="Practice trading" /><div id="root"></div>');
    writeFileSync(brandFile, '{ "default": ');
    // Port 0 lets the system pick a free port, so the tests take the address from sb.url.
    sb = await startSandbox({
      dataDir: ':memory:',
      port: 0,
      tickRate: 0.05,
      staticDir: dir,
      publicBrandFile: brandFile,
      serverCodes: ['TEST', 'NEWBIE'],
      log: (level: LogLevel, line) => level !== 'debug' && logs.push(line),
    });
  });
  // If the start failed, sb is undefined and there is nothing to close.
  afterAll(() => sb?.close());

  it('logs a broken brand file at start with line and column, once, and again only when it changes', async () => {
    await fetch(`${sb.url}/brand/config.json`);
    await fetch(`${sb.url}/`);
    // Start-up and both requests met the same broken file, yet one line is expected.
    expect(logs.filter((l) => l.includes('line 1, column 14'))).toHaveLength(1);
    writeFileSync(brandFile, JSON.stringify({ default: { ...good, helmetname: 42 } }));
    await fetch(`${sb.url}/`);
    await fetch(`${sb.url}/manifest.webmanifest`);
    expect(logs.filter((l) => l.includes('row "default": helmetname: number 42'))).toHaveLength(1);
  });

  it('falls back to the one name of the built page in the title and the manifest', async () => {
    // Only the name and icon are bad here. The good description must still be used, escaped for
    // HTML, while the name falls back to the title in index.html.
    writeFileSync(brandFile, JSON.stringify({ default: { ...good, helmetname: 42, helmetico: '/brand/gone.png', description: 'Trade <safely>' } }));
    const html = await (await fetch(`${sb.url}/`)).text();
    expect(html).toContain('<title>Trelvia</title>');
    expect(html).toContain('content="Trade &lt;safely&gt;"');
    const manifest = (await (await fetch(`${sb.url}/manifest.webmanifest`)).json()) as { name: string; icons: unknown[] };
    expect(manifest.name).toBe('Trelvia');
    // the row's icon file is missing: the default logo stands in, never a broken icon
    expect(manifest.icons).toEqual([expect.objectContaining({ src: '/brand-logo.png' })]);
  });

  it('lists only the brand\'s own icon in the manifest', async () => {
    writeFileSync(brandFile, JSON.stringify({ default: good }));
    const manifest = (await (await fetch(`${sb.url}/manifest.webmanifest`)).json()) as { icons: { src: string; sizes: string }[] };
    // The size must agree with the 256x256 header written for icon.png during setup.
    expect(manifest.icons).toEqual([expect.objectContaining({ src: '/brand/icon.png', sizes: '256x256' })]);
  });

  it('accepts the server codes of its setting', async () => {
    // The setting holds NEWBIE and the sign-in sends newbie, so this also covers a code typed in
    // lower case.
    await expect(signIn(sb, 'demo', 'demo1234', 'newbie')).resolves.toBeTruthy();
  });

  it('logs a refused socket origin once, with the setting that allows it', async () => {
    // Makes one connection attempt, as reconnection is off, and resolves whether it is refused or
    // accepted, so the test can't hang here. The verdict comes from the log below.
    const tryOnce = () =>
      new Promise<void>((resolve) => {
        const socket = io(sb.url, { transports: ['websocket'], reconnection: false, extraHeaders: { Origin: 'https://unknown.example.in' } });
        socket.on('connect_error', () => {
          socket.close();
          resolve();
        });
        socket.on('connect', () => {
          socket.close();
          resolve();
        });
      });
    await tryOnce();
    await tryOnce();
    const told = logs.filter((l) => l.includes('https://unknown.example.in'));
    expect(told).toHaveLength(1);
    expect(told[0]).toContain('SANDBOX_SOCKET_ORIGINS');
  });
});
