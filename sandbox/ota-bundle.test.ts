// The release tooling's archive and manifest, served by the sandbox and read by the app's manifest reader.
import { createHash, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
// @ts-expect-error the release script is plain JavaScript
import { publicKeyOf, writeBundle } from '../scripts/bundle.mjs';
import { manifestRefusal, readManifest, signedText } from '../src/app/updates/manifest';
import { verifySignature } from '../src/platform/bundle-updates/signature';
import { startSandbox, type Sandbox } from './server';

/**
 * Both are set in beforeAll and shared by the tests below: dir holds the web build and the
 * sandbox's data folder, and sb is the running server.
 */
let dir: string;
let sb: Sandbox;
/**
 * A fresh P-256 pair for each run. Only the private half is kept, as PKCS#8 PEM, because
 * writeBundle signs with that text and publicKeyOf derives the matching public key from it.
 */
const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

/** Names and contents of a zip archive's entries, read from its central directory. */
function unzip(archive: Buffer): Record<string, string> {
  // Searches backwards for the end-of-central-directory record, which closes a zip. Its entry
  // count sits at offset 10 and the start of the central directory at offset 16.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const out: Record<string, string> = {};
  for (let i = 0; i < count; i += 1) {
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The data follows the local header: 30 fixed bytes, then a name and an extra field. Their
    // lengths are read from the local header itself, since its extra field may differ in length
    // from the central one.
    const dataAt = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    // Raw inflate takes entries as deflated without a zlib header; a merely stored entry would not
    // decode here.
    out[name] = inflateRawSync(archive.subarray(dataAt, dataAt + size)).toString('utf8');
    // Steps over the 46 fixed bytes and the name, which holds for central entries that carry
    // neither an extra field nor a comment.
    at += 46 + nameLength;
  }
  return out;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ota-'));
  const web = join(dir, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log("bundle 13")');
  sb = await startSandbox({ dataDir: join(dir, 'data'), port: 0, secret: 'test-secret' });
  // Must run after startSandbox: port 0 lets the system pick a port, so the base address is known
  // only once the server listens. The output goes to ota inside the server's own data folder, from
  // where it is served.
  writeBundle({ webDir: web, outDir: join(dir, 'data', 'ota'), appId: 'com.trelvia.simulator', version: 13, baseUrl: `${sb.url}/ota`, signingKey: pem, minVersionCode: 2, publishedAt: new Date('2025-04-02T11:00:00Z') });
});

// The server closes before its data folder is deleted. The optional call covers a beforeAll that
// failed before sb was set.
afterAll(async () => {
  await sb?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('serves a manifest the app accepts, signed whole, whose archive matches its checksum', async () => {
  const res = await fetch(`${sb.url}/ota/com.trelvia.simulator/latest.json`);
  const manifest = readManifest(await res.text());
  expect(manifest).toMatchObject({
    applicationId: 'com.trelvia.simulator',
    version: 13,
    bundleId: '13',
    minVersionCode: 2,
    publishedAt: '2025-04-02T11:00:00.000Z',
    url: `${sb.url}/ota/com.trelvia.simulator/bundle-13.zip`,
  });
  expect(manifestRefusal(manifest!, 'com.trelvia.simulator', 0)).toBeNull();

  const archive = Buffer.from(await (await fetch(manifest!.url)).arrayBuffer());
  // The checksum is the hex SHA-256 of the zip bytes as downloaded, not of the unpacked files.
  expect(createHash('sha256').update(archive).digest('hex')).toBe(manifest!.checksum);
  expect(await verifySignature(publicKeyOf(pem), signedText(manifest!), manifest!.signature)).toBe(true);
  expect(unzip(archive)).toEqual({ 'assets/app.js': 'console.log("bundle 13")', 'index.html': '<!doctype html><title>app</title>' });
});

it('keeps other applications apart and refuses to write without a signing key or to a plain http address', async () => {
  // An application with no bundle written still gets a readable manifest, with version 0 instead
  // of an error.
  const other = await (await fetch(`${sb.url}/ota/in.example.other/latest.json`)).json();
  expect(other.version).toBe(0);
  expect(() =>
    writeBundle({ webDir: join(dir, 'web'), outDir: join(dir, 'data', 'ota'), appId: 'in.example.other', version: 1, baseUrl: 'https://u', signingKey: '' }),
  ).toThrow(/no signing key/);
  // The key and the https address are valid here, so only the id can cause the refusal; used as a
  // folder name it would climb out of outDir.
  expect(() => writeBundle({ webDir: join(dir, 'web'), outDir: dir, appId: '../escape', version: 1, baseUrl: 'https://u', signingKey: pem })).toThrow(/not an application id/);
  expect(() => writeBundle({ webDir: join(dir, 'web'), outDir: dir, appId: 'in.example.other', version: 1, baseUrl: 'http://updates.example.in', signingKey: pem })).toThrow(
    /only over https/,
  );
});
