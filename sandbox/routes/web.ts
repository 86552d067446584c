// The built client with its SPA fallback, the web brand file, and the sandbox's own small pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, normalize, resolve, sep } from 'node:path';
import type { SandboxContext } from '../context';
import { brandName, isSafeBrandAddress } from '../brand-address';
import { escapeHtml, page, PAGE_HEADERS } from '../html';
import { fromRoot } from '../paths';
import { isRecord } from './protocol';
import { BrandFileReader } from '../brand-file';
import { compress, compressedFile, isCompressible, pickEncoding } from '../compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

const SERVICE_PREFIXES = ['/users/', '/gateway/', '/socket.io', '/ota/', '/ifsc/', '/sandbox/', '/brand/config.json'];

/** The default logo path in the entry page, replaced per host for link previews. */
const ENTRY_LOGO = '/brand-logo.png';
/** The entry page's name when the page carries none of its own. */
const ENTRY_NAME = 'Velmora';

/** A file below `root` named by a URL path, or null; never a path outside `root`. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

const readers = new WeakMap<SandboxContext, BrandFileReader>();

function brandReader(ctx: SandboxContext): BrandFileReader {
  let reader = readers.get(ctx);
  if (!reader) readers.set(ctx, (reader = new BrandFileReader(ctx)));
  return reader;
}

export function readBrandFile(ctx: SandboxContext): Record<string, unknown> {
  const brands = brandReader(ctx).rows();
  const port = new URL(ctx.origin || 'http://127.0.0.1').port || '80';
  const out = { ...brands };
  for (const host of ['127.0.0.1', 'localhost']) {
    const row = brands[`${host}:8080`];
    const here = `${host}:${port}`;
    if (row !== undefined && !(here in out)) out[here] = row;
  }
  return out;
}

/** The name and description the build wrote into the entry page: every host without its own falls back to these. */
function pageDefaults(html: string): { name: string; description: string | null } {
  const title = /<title>([^<]*)<\/title>/i.exec(html)?.[1].trim();
  const description = /<meta\s+name="description"\s+content="([^"]*)"/i.exec(html)?.[1] ?? null;
  return { name: title ? unescapeHtml(title) : ENTRY_NAME, description: description === null ? null : unescapeHtml(description) };
}

function unescapeHtml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_m, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e]!);
}

function rowOfHost(ctx: SandboxContext, host: string): Record<string, unknown> {
  const brands = readBrandFile(ctx);
  const own = Object.hasOwn(brands, host) ? brands[host] : undefined;
  return isRecord(own) ? own : isRecord(brands.default) ? brands.default : {};
}

const NAME_TAGS = /(<title>)[^<]*(<\/title>)|(<meta\s+(?:property="og:(?:site_name|title)"|name="(?:twitter:title|application-name)")\s+content=")[^"]*(")/gi;
const DESCRIPTION_TAGS = /(<meta\s+(?:name="description"|property="og:description"|name="twitter:description")\s+content=")[^"]*(")/gi;

function entryPage(ctx: SandboxContext, request: FastifyRequest, html: string): string {
  const row = rowOfHost(ctx, request.headers.host ?? '');
  const defaults = pageDefaults(html);
  const name = typeof row.helmetname === 'string' && row.helmetname.trim() ? brandName(row.helmetname) : defaults.name;
  const given = [row.logoUrl, row.login].find((v): v is string => typeof v === 'string' && v !== '');
  const logo = given !== undefined && isSafeBrandAddress(given) ? given : ENTRY_LOGO;
  const description = typeof row.description === 'string' && row.description.trim() ? row.description.trim() : defaults.description;
  const names = escapeHtml(name);
  // replacer functions: a "$`" or "$'" in a brand text stays literal text
  let out = html.replace(NAME_TAGS, (_m, t1?: string, t2?: string, m1?: string, m2?: string) => (t1 ? `${t1}${names}${t2}` : `${m1}${names}${m2}`));
  if (description !== null) {
    const text = escapeHtml(description);
    out = out.replace(DESCRIPTION_TAGS, (_m, open: string, close: string) => `${open}${text}${close}`);
  }
  return out.split(ENTRY_LOGO).join(escapeHtml(logo));
}

/** The file a path names in the served folders, or null. */
function servedFile(ctx: SandboxContext, urlPath: string): string | null {
  return fileUnder(fromRoot(ctx.opts.staticDir), urlPath) ?? fileUnder(fromRoot('public'), urlPath);
}

/** The pixel size of a PNG below the served folders, from its header; null when it is no PNG. */
function pngSize(ctx: SandboxContext, urlPath: string): string | null {
  const file = servedFile(ctx, urlPath);
  if (!file) return null;
  try {
    const head = readFileSync(file).subarray(0, 24);
    if (head.length < 24 || head.toString('latin1', 1, 4) !== 'PNG') return null;
    return `${head.readUInt32BE(16)}x${head.readUInt32BE(20)}`;
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** The name the built entry page falls back to, so the manifest never names a brand the page does not. */
function fallbackName(ctx: SandboxContext): string {
  try {
    return pageDefaults(readFileSync(resolve(fromRoot(ctx.opts.staticDir), 'index.html'), 'utf8')).name;
  } catch {
    return ENTRY_NAME;
  }
}
const colourOf = (value: unknown): string | null => {
  const text = textOf(value);
  return text && /^#[0-9a-f]{3,8}$/i.test(text) ? text : null;
};

/** The installable app's manifest for the brand of the requesting host. */
export function brandManifest(ctx: SandboxContext, host: string): Record<string, unknown> {
  const row = rowOfHost(ctx, host);
  const name = textOf(row.helmetname) ? brandName(row.helmetname as string) : fallbackName(ctx);
  const colours = isRecord(row.COLORSCHEMA) ? row.COLORSCHEMA : {};
  // the brand's own icon alone; the default logo only for a row without a usable one, and never a missing file
  const own = textOf(row.helmetico);
  const src = own && own.startsWith('/') && !own.startsWith('//') && isSafeBrandAddress(own) && servedFile(ctx, own) ? own : ENTRY_LOGO;
  const icons = servedFile(ctx, src)
    ? [src].map((path) => {
        const size = pngSize(ctx, path);
        return { src: path, sizes: size ?? 'any', type: size ? 'image/png' : TYPES[extname(path).toLowerCase()] ?? 'image/png', purpose: 'any' };
      })
    : [];
  return {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: colourOf(colours.MainColor) ?? '#1a1a2e',
    background_color: '#f5f7fa',
    icons,
  };
}

const NOT_BUILT = page(
  'Client not built',
  `<h1>The client is not built yet</h1><p>The sandbox broker is running, but there is no built client to serve.</p>
   <p>Run <code>npm run build</code> in the repository, then reload this page.</p>`,
);

function sendEntry(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply, root: string): FastifyReply {
  const index = resolve(root, 'index.html');
  if (!existsSync(index)) return reply.code(200).headers(PAGE_HEADERS).send(NOT_BUILT);
  const html = entryPage(ctx, request, readFileSync(index, 'utf8'));
  reply.code(200).header('Content-Type', TYPES['.html']).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
  // the page differs per host, so it is compressed per answer; it is small
  const encoding = isCompressible(TYPES['.html'], html.length) ? pickEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(html);
  return reply.header('Content-Encoding', encoding).send(compress(html, encoding));
}

function sendFile(request: FastifyRequest, reply: FastifyReply, path: string, file: string): FastifyReply {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // hashed build output never changes under its name; everything else is checked on each use
  const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  reply.header('Content-Type', type).header('Cache-Control', cache);
  if (!isCompressible(type, statSync(file).size)) return reply.send(createReadStream(file));
  reply.header('Vary', 'Accept-Encoding');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(createReadStream(file));
  return reply.header('Content-Encoding', encoding).send(compressedFile(file, encoding));
}

export function registerWeb(app: FastifyInstance, ctx: SandboxContext): void {
  const root = fromRoot(ctx.opts.staticDir);
  // read once at start, so a wrong brand file is logged before the first client asks
  readBrandFile(ctx);

  app.get('/brand/config.json', async (_request, reply) => reply.header('Cache-Control', 'no-store').send(readBrandFile(ctx)));

  app.get('/manifest.webmanifest', async (request, reply) =>
    reply
      .header('Content-Type', TYPES['.webmanifest'])
      .header('Cache-Control', 'no-cache')
      .send(JSON.stringify(brandManifest(ctx, request.headers.host ?? ''))),
  );

  app.get('/sandbox/update', async (_request, reply) =>
    reply
      .headers(PAGE_HEADERS)
      .send(page('Update', `<h1>Update required</h1><p>This is the sandbox broker. Install a newer build of the application to continue.</p>`)),
  );

  app.get('/sandbox/terms', async (_request, reply) =>
    reply
      .headers(PAGE_HEADERS)
      .send(
        page(
          'Terms',
          `<h1>Terms &amp; Conditions</h1><p>This is a trading simulator. No real money transactions are involved.</p>
           <p>Market data, orders, balances, deposits and withdrawals shown by the sandbox are simulated.</p>`,
        ),
      ),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((p) => path === p || path.startsWith(p));
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isService) {
      return reply.code(404).header('Cache-Control', 'no-store').send({ success: false, message: 'Not found', error: { message: 'Not found' }, meta: { state: 'ok' } });
    }
    if (path === '/' || path === '/index.html') return sendEntry(ctx, request, reply, root);
    const file = fileUnder(root, path);
    if (file) return sendFile(request, reply, path, file);
    // A missing file with an extension is a missing asset, not a client route.
    if (extname(path)) return reply.code(404).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('Not found');
    return sendEntry(ctx, request, reply, root);
  });
}
