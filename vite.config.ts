/*
 * Configures the dev server and the production build. In development, backend paths are proxied to
 * the sandbox; in a build, the plugins run over the output and precompress() adds compressed
 * copies of the larger text files. Variables come from loadEnv for the VITE_ prefix and straight
 * from process.env for the sandbox settings.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { buildChecks, entryPageTexts } from './scripts/build-checks.ts';
import { contentPolicyPlugin } from './scripts/content-policy.ts';
import { shellWorker } from './scripts/shell-worker.ts';

// `npm run dev` proxies every broker interface to a sandbox started beside it.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes .br and .gz beside every text file of the build, which the sandbox serves as a production host would. */
function precompress(): Plugin {
  return {
      name: 'precompress',
      apply: 'build',
      // Runs once the bundle is on disk, so the output directory exists. Contents come from the
      // bundle in memory, and only files listed there get copies.
      async writeBundle(options, bundle) {
        const dir = options.dir ?? 'dist';
        const texts = Object.values(bundle).filter((item) => /\.(js|css|html|json|svg)$/.test(item.fileName));
        await Promise.all(
          texts.map(async (item) => {
            // Chunks carry their text in code, assets in source, which may be a string or bytes;
            // Buffer.from takes both.
            const body = Buffer.from(item.type === 'chunk' ? item.code : item.source);
            // Counted in bytes, not characters: 1023 is skipped, 1024 is compressed.
            if (body.length < 1024) return;
            const file = join(dir, item.fileName);
            const [br, gz] = await Promise.all([
              brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
              gzipped(body, { level: 9 }),
            ]);
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
          }),
        );
      },
  };
}

export default defineConfig(({ mode }) => {
  // Only names starting with VITE_ are loaded here, which is why SANDBOX_SERVER_CODES is passed to
  // buildChecks separately from process.env.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      buildChecks({ ...env, SANDBOX_SERVER_CODES: process.env.SANDBOX_SERVER_CODES }, process.cwd()),
      react(),
      tailwindcss(),
      entryPageTexts(env),
      contentPolicyPlugin(env),
      shellWorker(),
      precompress(),
    ],
    envPrefix: 'VITE_',
    resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      proxy: {
        '/users': sandbox,
        '/gateway': sandbox,
        '/ota': sandbox,
        '/ifsc': sandbox,
        '/brand/config.json': sandbox,
        '/sandbox': sandbox,
        '/socket.io': { target: sandbox, ws: true },
      },
    },
    build: { outDir: 'dist', manifest: true },
  };
});

