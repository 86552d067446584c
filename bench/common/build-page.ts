// Builds a benchmark's page with the app's own modules (the `#/` alias) into a folder the page server serves.
import { resolve } from 'node:path';
import { build, type PluginOption } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '../..');

export async function buildBenchPage(root: string, outDir: string, plugins: PluginOption[]): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    envDir: repoRoot,
    logLevel: 'warn',
    plugins,
    resolve: { alias: { '#': resolve(repoRoot, 'src') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000, minify: !process.env.BENCH_NOMINIFY },
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
