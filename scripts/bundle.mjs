// `npm run bundle`: the web bundle archive for over-the-air updates and its "latest.json", signed whole.
// Everything is checked before the build runs; `npm run bundle -- --help` prints the usage.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { run, bin } from './run.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const USAGE = `Usage: OTA_SIGNING_KEY_FILE=FILE BUNDLE_VERSION=N npm run bundle
       npm run bundle -- --new-key FILE      makes a signing key pair once and prints the app's VITE_OTA_PUBLIC_KEY
       npm run bundle -- --help

Builds the client (with the same VITE_* settings as the phone build, VITE_OTA_PUBLIC_KEY included), then writes
{BUNDLE_OUT_DIR}/{application id}/bundle-N.zip and latest.json, signed whole. Every setting is checked first.

  BUNDLE_VERSION           whole number above the last version published for the application id (required)
  CAPACITOR_APP_ID         application id (default com.trelvia.simulator)
  OTA_SIGNING_KEY          the signing key (PEM text), or OTA_SIGNING_KEY_FILE: its path (one of them required)
  BUNDLE_BASE_URL          https address the update server publishes the folder at (http only to this machine;
                           default http://127.0.0.1:{PORT or 8080}/ota, the sandbox)
  BUNDLE_OUT_DIR           output folder (default {SANDBOX_DATA_DIR or sandbox/data}/ota, where the sandbox serves)
  BUNDLE_WEB_DIR           the built client (default dist)
  BUNDLE_MIN_VERSION_CODE  lowest native version code the bundle runs on (optional)
  BUNDLE_SKIP_BUILD=1      use the web folder as it is`;

/** Build output that is not part of the app: precompressed copies (the phone reads the files themselves) and the build manifest. */
const LEFT_OUT = (name) => /\.(br|gz)$/.test(name) || name.startsWith('.vite/');
const APP_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive (deflated entries) of `files`: [{ name, data }] with "/"-separated names. */
export function createZip(files) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of files) {
    const nameBytes = Buffer.from(name, 'utf8');
    const packed = deflateRawSync(data, { level: 9 });
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt32LE(0, 10); // time and date: fixed, so the same files give the same archive
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

function filesUnder(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of readdirSync(d).sort()) {
      const path = join(d, entry);
      const name = relative(dir, path).split(sep).join('/');
      if (statSync(path).isDirectory()) walk(path);
      else if (!LEFT_OUT(name)) out.push({ name, data: readFileSync(path) });
    }
  };
  walk(dir);
  return out;
}

/**
 * The text the app verifies: every manifest member but the signature, as compact JSON in this order, with
 * `minVersionCode` null when the bundle runs on any shell.
 */
export function signedText({ applicationId, version, bundleId, url, checksum, minVersionCode, publishedAt }) {
  return JSON.stringify({ applicationId, bundleId, checksum, minVersionCode: minVersionCode ?? null, publishedAt, url, version });
}

/** ECDSA P-256 over the signed text, Base64 of the raw (r||s) form, as the app verifies it. */
export function signManifest(privateKeyPem, members) {
  const key = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('the signing key must be an EC key on the P-256 curve');
  }
  return sign('sha256', Buffer.from(signedText(members), 'utf8'), { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}

/** https, or http to this machine: the only bundle addresses the app fetches. */
function isBundleAddress(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (['localhost', '[::1]'].includes(url.hostname) || /^127(?:\.\d{1,3}){3}$/.test(url.hostname));
}

/** The public half for the app's VITE_OTA_PUBLIC_KEY: SPKI in Base64. */
export function publicKeyOf(privateKeyPem) {
  return createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' }).toString('base64');
}

/** The version of the last manifest published for `appId` under `outDir`, or 0. */
export function lastPublished(outDir, appId) {
  try {
    const version = JSON.parse(readFileSync(join(outDir, appId, 'latest.json'), 'utf8')).version;
    return Number.isSafeInteger(version) ? version : 0;
  } catch {
    return 0;
  }
}

/** Every reason the arguments cannot make a bundle phones would install, before anything is built. */
export function bundleProblems({ outDir, appId, version, baseUrl, signingKey, minVersionCode, publicKey }) {
  const problems = [];
  if (!APP_ID.test(appId) || appId.includes('..')) problems.push(`CAPACITOR_APP_ID=${appId}: not an application id (letters, digits, . _ -)`);
  if (!Number.isSafeInteger(version) || version <= 0) problems.push('BUNDLE_VERSION must be a whole number above 0');
  else if (problems.length === 0 && version <= lastPublished(outDir, appId)) {
    problems.push(`BUNDLE_VERSION=${version}: version ${lastPublished(outDir, appId)} is already published for ${appId}; phones install only a higher one`);
  }
  if (minVersionCode !== undefined && (!Number.isSafeInteger(minVersionCode) || minVersionCode < 0)) {
    problems.push('BUNDLE_MIN_VERSION_CODE must be a whole number');
  }
  if (!isBundleAddress(`${baseUrl.replace(/\/+$/, '')}/x`)) problems.push(`BUNDLE_BASE_URL=${baseUrl}: the app fetches bundles only over https (or http to this machine)`);
  if (!signingKey) {
    problems.push('no signing key: set OTA_SIGNING_KEY or OTA_SIGNING_KEY_FILE (npm run bundle -- --new-key FILE makes one)');
  } else if (publicKey !== undefined) {
    let own = null;
    try {
      own = publicKeyOf(signingKey);
    } catch (err) {
      problems.push(`the signing key cannot be read: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (own && !publicKey) problems.push('VITE_OTA_PUBLIC_KEY is empty: a build without it verifies and installs no bundle; set it to the public half of the signing key');
    else if (own && publicKey !== own) problems.push(`VITE_OTA_PUBLIC_KEY is not the public half of this signing key (that is ${own})`);
  }
  return problems;
}

/** Writes `{outDir}/{appId}/bundle-{version}.zip` and `latest.json` beside it; returns the manifest. */
export function writeBundle({ webDir, outDir, appId, version, baseUrl, signingKey, minVersionCode, publishedAt = new Date() }) {
  const problems = bundleProblems({ outDir, appId, version, baseUrl, signingKey, minVersionCode });
  if (problems.length) throw new Error(problems.join('; '));
  const file = `bundle-${version}.zip`;
  const url = `${baseUrl.replace(/\/+$/, '')}/${encodeURIComponent(appId)}/${file}`;
  const files = filesUnder(webDir);
  if (!files.some((f) => f.name === 'index.html')) throw new Error(`${webDir} holds no index.html: build the client first`);
  const archive = createZip(files);
  const members = {
    applicationId: appId,
    version,
    bundleId: String(version),
    url,
    checksum: createHash('sha256').update(archive).digest('hex'),
    ...(minVersionCode !== undefined ? { minVersionCode } : {}),
    publishedAt: publishedAt.toISOString(),
  };
  const manifest = { ...members, signature: signManifest(signingKey, members) };
  const dir = join(outDir, appId);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, file), archive);
  // the manifest last, and whole, so a client never reads one whose archive is not there yet
  writeFileSync(join(dir, 'latest.json.tmp'), `${JSON.stringify(manifest, null, 2)}\n`);
  renameSync(join(dir, 'latest.json.tmp'), join(dir, 'latest.json'));
  return manifest;
}

function newKey(path) {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' });
  writeFileSync(path, pem, { mode: 0o600, flag: 'wx' });
  console.log(`Signing key written to ${path} (keep it out of the repository).`);
  console.log(`Build the app with VITE_OTA_PUBLIC_KEY=${publicKeyOf(pem)}`);
}

/** Whether a built client carries `publicKey`: it is compiled into one of its scripts. */
function carriesKey(webDir, publicKey) {
  return filesUnder(webDir).some((f) => f.name.endsWith('.js') && f.data.includes(publicKey));
}

async function main() {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  if (args[0] === '--new-key') {
    if (!args[1]) throw new Error(`usage: npm run bundle -- --new-key FILE\n\n${USAGE}`);
    newKey(resolve(args[1]));
    return;
  }
  if (args.length) throw new Error(`unknown arguments: ${args.join(' ')}\n\n${USAGE}`);
  const env = process.env;
  const keyFile = env.OTA_SIGNING_KEY_FILE;
  let signingKey = env.OTA_SIGNING_KEY || '';
  if (!signingKey && keyFile) {
    if (!existsSync(resolve(keyFile))) throw new Error(`OTA_SIGNING_KEY_FILE=${keyFile}: no such file`);
    signingKey = readFileSync(resolve(keyFile), 'utf8');
  }
  const webDir = resolve(ROOT, env.BUNDLE_WEB_DIR || 'dist');
  const skipBuild = env.BUNDLE_SKIP_BUILD === '1';
  // the key the build will compile in: the environment over the committed .env files, as Vite reads them
  const { loadEnv } = await import('vite');
  const publicKey = (loadEnv('production', ROOT, 'VITE_OTA_PUBLIC_KEY').VITE_OTA_PUBLIC_KEY ?? '').trim();
  const appId = env.CAPACITOR_APP_ID || 'com.trelvia.simulator';
  const min = env.BUNDLE_MIN_VERSION_CODE;
  const options = {
    outDir: resolve(ROOT, env.BUNDLE_OUT_DIR || join(env.SANDBOX_DATA_DIR || 'sandbox/data', 'ota')),
    appId,
    version: env.BUNDLE_VERSION === undefined || env.BUNDLE_VERSION.trim() === '' ? NaN : Number(env.BUNDLE_VERSION),
    baseUrl: env.BUNDLE_BASE_URL || `http://127.0.0.1:${env.PORT || 8080}/ota`,
    signingKey,
    minVersionCode: min ? Number(min) : undefined,
  };
  // a folder used as it is was built with whatever key it was built with; it is checked below instead
  const problems = bundleProblems({ ...options, publicKey: skipBuild ? undefined : publicKey });
  if (problems.length) throw new Error(`nothing built, nothing published:\n  ${problems.join('\n  ')}\n\nnpm run bundle -- --help prints the usage`);
  if (!skipBuild) {
    const code = await run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', webDir, '--emptyOutDir']);
    if (code !== 0) throw new Error('the client build failed');
  }
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`${webDir} holds no index.html: build the client first`);
  if (!carriesKey(webDir, publicKeyOf(signingKey))) {
    throw new Error(`the build in ${webDir} was not made with VITE_OTA_PUBLIC_KEY=${publicKeyOf(signingKey)}: phones could not verify this bundle, so it is not published`);
  }
  const manifest = writeBundle({ webDir, ...options });
  console.log(`Bundle ${manifest.bundleId} for ${appId}: ${manifest.url}`);
  console.log(`Written to ${join(options.outDir, appId)}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(`bundle: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
