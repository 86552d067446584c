// JSON answers go out compressed for a client that takes it, and as they are when small or refused.
import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAnswers } from './compression';

/**
 * Runs the answer hook in a Fastify app called through inject, without opening a port. The routes
 * cover a large JSON answer, one of 16 bytes that stays under the 1024-byte minimum, and plain
 * text.
 */
const big = { status: true, positions: Array.from({ length: 2000 }, (_, i) => ({ id: i, symbol: `SCRIPT${i}`, price: (i * 1.25).toFixed(2) })) };
const app = Fastify();
beforeAll(async () => {
  compressAnswers(app);
  app.get('/big', async () => big);
  app.get('/small', async () => ({ success: true }));
  app.get('/text', async (_request, reply) => reply.type('text/plain').send('x'.repeat(5000)));
  await app.ready();
});
afterAll(() => app.close());

const identity = (b: Buffer) => b;

describe('answer compression', () => {
  // An undefined encoding means that the header must be absent. With "br;q=0" brotli has weight 0,
  // so gzip is chosen; "identity" names neither encoding, so nothing is compressed.
  it.each([
    ['br, gzip', '/big', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', '/big', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0', '/big', undefined, identity],
    ['identity', '/big', undefined, identity],
    ['br, gzip', '/small', undefined, identity],
  ])('for "Accept-Encoding: %s", %s goes out as %s and reads back the same', async (accept, path, encoding, decode) => {
    const res = await app.inject({ url: path, headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Catches a length left over from the uncompressed text.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    const body = JSON.parse(decode(res.rawPayload).toString());
    expect(body).toEqual(path === '/big' ? big : { success: true });
    if (encoding) expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 4);
  });

  // 5000 characters of text/plain pass both the size limit and the compressible types, so only the
  // hook's JSON test keeps this answer as it is.
  it('leaves answers that are not JSON to their own routes', async () => {
    const res = await app.inject({ url: '/text', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.payload).toBe('x'.repeat(5000));
  });
});
