// The built client with its SPA fallback, the web brand file, and the sandbox's own small pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, normalize, resolve, sep } from 'node:path';
import type { SandboxContext } from '../context';
import { brandName, isSafeBrandAddress } from '../brand-address';
import { escapeHtml, page, PAGE_HEADERS } from '../html';
import { fromRoot } from '../paths';
import { isRecord } from './protocol';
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

/** The default name and logo path in the entry page, replaced per host for link previews. */
const ENTRY_NAME = 'Velmora';
const ENTRY_LOGO = '/brand-logo.png';
const ENTRY_TEXTS = /Velmora|\/brand-logo\.png/g;

const FALLBACK_BRANDS: Record<string, unknown> = {
  default: {
    helmetname: 'TEST',
    helmetico: '/brand-logo.png',
    logoUrl: '/brand-logo.png',
    server: 'TEST',
    COLORSCHEMA: { MainColor: '#1a1a2e', greencolor: '#22c55e', redcolor: '#ef4444', lightmain: '#dddde0', newredtext: '#DC143C' },
  },
};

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

export function readBrandFile(ctx: SandboxContext): Record<string, unknown> {
  const candidates = ctx.opts.publicBrandFile
    ? [fromRoot(ctx.opts.publicBrandFile)]
    : [resolve(fromRoot(ctx.opts.staticDir), 'brand/config.json'), fromRoot('public/brand/config.json')];
  let brands: Record<string, unknown> = FALLBACK_BRANDS;
  for (const file of candidates) {
    if (!existsSync(file)) continue;
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (isRecord(parsed)) {
        brands = parsed;
        break;
      }
    } catch (err) {
      ctx.log('warn', `[web] brand file ${file} is not valid JSON: ${String(err)}`);
    }
  }
  const port = new URL(ctx.origin).port || '80';
  const out = { ...brands };
  for (const host of ['127.0.0.1', 'localhost']) {
    const row = brands[`${host}:8080`];
    const here = `${host}:${port}`;
    if (row !== undefined && !(here in out)) out[here] = row;
  }
  return out;
}

function entryPage(ctx: SandboxContext, request: FastifyRequest, html: string): string {
  const brands = readBrandFile(ctx);
  const row = brands[request.headers.host ?? ''] ?? brands.default;
  if (!isRecord(row)) return html;
  const name = typeof row.helmetname === 'string' && row.helmetname.trim() ? brandName(row.helmetname) : ENTRY_NAME;
  const given = [row.logoUrl, row.login].find((v): v is string => typeof v === 'string' && v !== '');
  const logo = given !== undefined && isSafeBrandAddress(given) ? given : ENTRY_LOGO;
  const names = escapeHtml(name);
  const logos = escapeHtml(logo);
  // one pass with a replacer: a "$`" or "$'" in a brand name stays literal text, and a name is never replaced again
  return html.replace(ENTRY_TEXTS, (found) => (found === ENTRY_NAME ? names : logos));
}

/** The pixel size of a PNG below the served folders, from its header; null when it is no PNG. */
function pngSize(ctx: SandboxContext, urlPath: string): string | null {
  const file = fileUnder(fromRoot(ctx.opts.staticDir), urlPath) ?? fileUnder(fromRoot('public'), urlPath);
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
const colourOf = (value: unknown): string | null => {
  const text = textOf(value);
  return text && /^#[0-9a-f]{3,8}$/i.test(text) ? text : null;
};

/** The installable app's manifest for the brand of the requesting host. */
export function brandManifest(ctx: SandboxContext, host: string): Record<string, unknown> {
  const brands = readBrandFile(ctx);
  const row = isRecord(brands[host]) ? brands[host] : isRecord(brands.default) ? brands.default : {};
  const name = textOf(row.helmetname) ?? ENTRY_NAME;
  const colours = isRecord(row.COLORSCHEMA) ? row.COLORSCHEMA : {};
  const icons = [...new Set([textOf(row.helmetico), ENTRY_LOGO].filter((v): v is string => v !== null && v.startsWith('/')))].map(
    (src) => {
      const size = pngSize(ctx, src);
      return { src, sizes: size ?? 'any', type: size ? 'image/png' : TYPES[extname(src).toLowerCase()] ?? 'image/png', purpose: 'any' };
    },
  );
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
