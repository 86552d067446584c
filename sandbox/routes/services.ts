// The update server's manifests and bundles, and the IFSC lookup stand-in.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxContext } from '../context';
import { lookupIfsc } from '../ifsc';
import { fromRoot } from '../paths';
import { isRecord } from './protocol';

/**
 * Answers three kinds of GET request: update manifests, bundle archives and IFSC lookups. A
 * manifest comes from the override map first, then from disk, and otherwise is a built-in version
 * 0; bundles come from disk only. With in-memory data there is no update directory, so the disk
 * steps are skipped.
 */
const APP_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const BUNDLE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}\.zip$/;

/** Manifests set by the test hook, by application identifier. */
export type ManifestOverrides = Map<string, Record<string, unknown>>;

const notFound = { success: false, message: 'Not found', error: { message: 'Not found' }, meta: { state: 'ok' } };

export function registerServices(app: FastifyInstance, ctx: SandboxContext, overrides: ManifestOverrides): void {
  const otaDir = ctx.opts.dataDir === ':memory:' ? null : join(fromRoot(ctx.opts.dataDir), 'ota');

  app.get<{ Params: { appId: string } }>('/ota/:appId/latest.json', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const { appId } = request.params;
    // The identifier becomes a directory name. The pattern bars slashes but allows inner dots, so
    // `a..b` would match without the second test.
    if (!APP_ID.test(appId) || appId.includes('..')) return reply.code(404).send(notFound);
    const override = overrides.get(appId);
    // Looked up on each request, so an override set after registration applies at once and wins
    // over a file on disk.
    if (override) return override;
    const file = otaDir && join(otaDir, appId, 'latest.json');
    if (file && existsSync(file)) {
      try {
        const manifest: unknown = JSON.parse(readFileSync(file, 'utf8'));
        if (isRecord(manifest)) return manifest;
      } catch (err) {
        ctx.log('warn', `[ota] ${file} is not valid JSON: ${String(err)}`);
      }
      // Reached both for broken JSON, which is logged, and for valid JSON that is not a record,
      // such as a list, which is not.
      return reply.code(500).send({ success: false, message: 'Manifest unreadable' });
    }
    // No bundle published: version 0 is never newer than the installed one.
    return {
      version: 0,
      bundleId: '0',
      url: `${ctx.publicOrigin}/ota/${encodeURIComponent(appId)}/bundle-0.zip`,
      signature: 'sandbox-unsigned',
      checksum: '',
      minVersionCode: ctx.opts.minVersionCode,
    };
  });

  app.get<{ Params: { appId: string; file: string } }>('/ota/:appId/:file', async (request, reply) => {
    const { appId, file } = request.params;
    const path = otaDir && APP_ID.test(appId) && !appId.includes('..') && BUNDLE_FILE.test(file) && !file.includes('..') ? join(otaDir, appId, file) : null;
    // A directory whose name ends in `.zip` passes the name check, hence `isFile`.
    if (!path || !existsSync(path) || !statSync(path).isFile()) return reply.code(404).header('Cache-Control', 'no-store').send(notFound);
    // Unlike `no-store`, `no-cache` lets a client keep the archive but makes it revalidate before
    // reuse.
    return reply.header('Content-Type', 'application/zip').header('Cache-Control', 'no-cache').send(createReadStream(path));
  });

  app.get<{ Params: { code: string } }>('/ifsc/:code', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const record = lookupIfsc(request.params.code);
    return record ?? reply.code(404).send('Not Found');
  });
}
