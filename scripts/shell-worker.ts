// Vite plugin: writes `sw.js` from the worker source with the list of files the built shell starts from.
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const SOURCE = new URL('../src/platform/shell-cache/service-worker.js', import.meta.url);

export function shellWorker(): Plugin {
  return {
    name: 'shell-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = new Set<string>();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.isEntry) {
          files.add(item.fileName);
          item.imports.forEach((f) => files.add(f));
          item.viteMetadata?.importedCss.forEach((f) => files.add(f));
          item.viteMetadata?.importedAssets.forEach((f) => files.add(f));
        }
      }
      const shell = [...files].sort().map((f) => `/${f}`);
      // lazily loaded parts are kept the first time they are fetched
      const template = readFileSync(SOURCE, 'utf8');
      const version = createHash('sha256').update(template).update(shell.join('\n')).digest('hex').slice(0, 12);
      const source = template
        .replace('__SHELL__;', `${JSON.stringify(shell)};`)
        .replace('__VERSION__;', `${JSON.stringify(version)};`);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
