// Compressed answers: for the built client, the brotli or gzip file the build wrote beside each asset when there is
// one, otherwise compressed here once and kept while the file is unchanged; the JSON answers compressed as they go.
import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;
/** below this a compressed answer saves less than its own headers cost */
const MIN_BYTES = 1024;

/** The best encoding the request accepts, brotli first; honours q=0 refusals. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

export function isCompressible(type: string, bytes: number): boolean {
  return bytes >= MIN_BYTES && COMPRESSIBLE.test(type);
}

export function compress(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body, { level: 6 });
}

const made = new Map<string, { stamp: string; body: Buffer }>();

/** The file compressed with `encoding`: the build's sibling file when it is as new as the file, else made here. */
export function compressedFile(file: string, encoding: Encoding): Buffer {
  const stat = statSync(file);
  const sibling = file + SUFFIX[encoding];
  try {
    if (statSync(sibling).mtimeMs >= stat.mtimeMs) return readFileSync(sibling);
  } catch {
    // no sibling: compressed below
  }
  const key = `${file}\0${encoding}`;
  const stamp = `${stat.mtimeMs}:${stat.size}`;
  const kept = made.get(key);
  if (kept?.stamp === stamp) return kept.body;
  const body = compress(readFileSync(file), encoding);
  made.set(key, { stamp, body });
  return body;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses the JSON answers, as a broker's front does: a month of fills is megabytes as text. Off the event loop,
 * so a large answer holds up no socket or request behind it.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('Content-Encoding') || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (!type.startsWith('application/json') || !isCompressible(type, Buffer.byteLength(payload))) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding).removeHeader('Content-Length');
    return encoding === 'br'
      ? brotliAsync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipAsync(payload, { level: 6 });
  });
}
