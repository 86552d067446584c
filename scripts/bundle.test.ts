// The bundle command as a release runs it: everything checked before the build, and nothing phones cannot verify.
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../sandbox/paths';
// @ts-expect-error the release script is plain JavaScript
import { publicKeyOf } from './bundle.mjs';

/**
 * Runs the bundle script as a child process and judges it by its exit code, its printed text and
 * the files it leaves. All cases share one temporary folder, one signing key and one output
 * folder, so their order matters: the keyless case expects nothing published yet, and the
 * publishing case after it leaves version 4 behind. Small hand-made web folders stand in for a
 * client build, which keeps Vite's build out of the runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'bundle-cli-'));
const pem = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const publicKey = publicKeyOf(pem) as string;
const out = join(dir, 'out');
/**
 * Never created here: a build would create it as its output folder, so its absence afterwards
 * shows that none ran.
 */
const emptyWeb = join(dir, 'never-built');

/**
 * Resolves whatever the exit code is, so failing runs can be inspected too; it rejects only when
 * the child process reports an error such as failing to start.
 */
function bundle(env: Record<string, string>, args: string[] = []): Promise<{ code: number | null; text: string }> {
  return new Promise((resolve, reject) => {
    // The environment is built afresh rather than inherited, so a developer's own BUNDLE_*
    // settings cannot change a result. The case's values are spread last and override the signing
    // key or output folder.
    const child = spawn(process.execPath, ['scripts/bundle.mjs', ...args], {
      cwd: REPO_ROOT,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', OTA_SIGNING_KEY: pem, BUNDLE_OUT_DIR: out, ...env },
    });
    let text = '';
    child.stdout.on('data', (c: Buffer) => (text += c.toString()));
    child.stderr.on('data', (c: Buffer) => (text += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, text }));
  });
}

/** The entry names of a zip archive, from its central directory. */
function entryNames(archive: Buffer): string[] {
  // The end record is searched from the back because it closes the archive. Offset 16 in it holds
  // where the central directory starts, offset 10 the number of entries.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = archive.readUInt32LE(end + 16);
  const names: string[] = [];
  for (let i = 0; i < archive.readUInt16LE(end + 10); i += 1) {
    const length = archive.readUInt16LE(at + 28);
    names.push(archive.subarray(at + 46, at + 46 + length).toString('utf8'));
    // Each header is 46 fixed bytes plus the name, as createZip writes no extra field or comment.
    // "assets/app.js" has 13 bytes, so the next header starts 59 further on.
    at += 46 + length;
  }
  return names;
}

/**
 * Writes five files, of which only index.html and assets/app.js belong in an archive. The key goes
 * into a .js file because the script searches only those for it.
 */
function webFolder(name: string, key: string): string {
  const web = join(dir, name);
  mkdirSync(join(web, 'assets'), { recursive: true });
  mkdirSync(join(web, '.vite'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(web, 'index.html.gz'), 'compressed');
  writeFileSync(join(web, 'assets', 'app.js'), `const key = "${key}";`);
  writeFileSync(join(web, 'assets', 'app.js.br'), 'compressed');
  writeFileSync(join(web, '.vite', 'manifest.json'), '{}');
  return web;
}

beforeAll(() => mkdirSync(out, { recursive: true }));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run bundle', () => {
  // Each case breaks one setting and matches the message for it. "1.5" becomes the number 1.5,
  // which is no safe integer; "../etc" fails on its first character, which must be a letter or
  // digit.
  it.each([
    ['a version that is no whole number', { BUNDLE_VERSION: '1.5' }, /BUNDLE_VERSION must be a whole number above 0/],
    ['a plain http base address', { BUNDLE_VERSION: '3', BUNDLE_BASE_URL: 'http://updates.example.in/ota' }, /BUNDLE_BASE_URL=http:\/\/updates\.example\.in\/ota: .*only over https/],
    ['a build that would carry no public key', { BUNDLE_VERSION: '3', VITE_OTA_PUBLIC_KEY: '' }, /VITE_OTA_PUBLIC_KEY is empty/],
    ['a public key of another signing key', { BUNDLE_VERSION: '3', VITE_OTA_PUBLIC_KEY: 'QUJD' }, /VITE_OTA_PUBLIC_KEY is not the public half/],
    ['an application id that is none', { BUNDLE_VERSION: '3', CAPACITOR_APP_ID: '../etc' }, /CAPACITOR_APP_ID=\.\.\/etc: not an application id/],
  ])('stops before building on %s', async (_case, env, message) => {
    // The matching public key is the default, so a case that does not override it fails for its
    // own reason alone.
    const { code, text } = await bundle({ BUNDLE_WEB_DIR: emptyWeb, VITE_OTA_PUBLIC_KEY: publicKey, ...env });
    expect(code).toBe(1);
    expect(text).toMatch(message);
    expect(text).toContain('nothing built, nothing published');
    expect(existsSync(emptyWeb)).toBe(false);
  });

  it('refuses a ready build that was made without the public key', async () => {
    const web = webFolder('keyless', '');
    // Skipping the build also skips comparing VITE_OTA_PUBLIC_KEY beforehand, so this refusal
    // comes from searching the built scripts.
    const { code, text } = await bundle({ BUNDLE_VERSION: '3', BUNDLE_WEB_DIR: web, BUNDLE_SKIP_BUILD: '1' });
    expect(code).toBe(1);
    expect(text).toMatch(/was not made with VITE_OTA_PUBLIC_KEY=.*phones could not verify/);
    expect(existsSync(join(out, 'com.trelvia.simulator'))).toBe(false);
  });

  it('publishes an archive without precompressed copies or the build manifest, then only a higher version', async () => {
    const web = webFolder('keyed', publicKey);
    const good = await bundle({ BUNDLE_VERSION: '4', BUNDLE_WEB_DIR: web, BUNDLE_SKIP_BUILD: '1' });
    expect(good.code).toBe(0);
    const archive = readFileSync(join(out, 'com.trelvia.simulator', 'bundle-4.zip'));
    expect(entryNames(archive).sort()).toEqual(['assets/app.js', 'index.html']);
    // The first run left a latest.json with version 4, and 4 is not above 4, so the same number is
    // refused.
    const again = await bundle({ BUNDLE_VERSION: '4', BUNDLE_WEB_DIR: web, BUNDLE_SKIP_BUILD: '1' });
    expect(again.code).toBe(1);
    expect(again.text).toMatch(/BUNDLE_VERSION=4: version 4 is already published for com\.trelvia\.simulator/);
  });

  it('prints its usage with --help and exits 0', async () => {
    // Help is answered before any setting is read, so no BUNDLE_VERSION is needed.
    const { code, text } = await bundle({}, ['--help']);
    expect(code).toBe(0);
    for (const setting of ['BUNDLE_VERSION', 'CAPACITOR_APP_ID', 'OTA_SIGNING_KEY_FILE', 'BUNDLE_BASE_URL', 'BUNDLE_OUT_DIR', 'BUNDLE_SKIP_BUILD', '--new-key']) {
      expect(text).toContain(setting);
    }
  });
});
