// What the build checks before it writes anything: the settings it reads and the brand files it ships.
import type { Plugin } from 'vite';
import { settingProblems } from '../src/config/setting-rules.ts';
import { checkBrandFile, projectBrandFiles, serverCodesFrom } from '../sandbox/brand-check.ts';

type Env = Record<string, string | undefined>;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Stops the build on any wrong setting or brand row, listing all of them at once. */
export function buildChecks(env: Env, root: string): Plugin {
  return {
    name: 'build-checks',
    configResolved(config) {
      const settings = settingProblems(env);
      if (settings.length) throw new Error(`The build settings are wrong:\n  ${settings.join('\n  ')}`);
      if (config.command !== 'build') return;
      const { files, roots } = projectBrandFiles(root);
      const codes = env.SANDBOX_SERVER_CODES ? serverCodesFrom(env.SANDBOX_SERVER_CODES) : [];
      const brands = files.flatMap((file) => checkBrandFile(file, { roots, serverCodes: codes }).problems);
      if (brands.length) throw new Error(`The brand files are wrong (npm run brand -- check):\n  ${brands.join('\n  ')}`);
    },
  };
}

/** Writes the configured name and description into the entry page, where the server swaps them per host. */
export function entryPageTexts(env: Env): Plugin {
  return {
    name: 'entry-page-texts',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const name = env.VITE_APP_NAME?.trim();
        const description = env.VITE_APP_DESCRIPTION?.trim();
        let out = html;
        if (name) {
          out = out.replace(
            /(<title>)[^<]*(<\/title>)|(<meta\s+(?:property="og:(?:site_name|title)"|name="twitter:title")\s+content=")[^"]*(")/gi,
            (_m, t1?: string, t2?: string, m1?: string, m2?: string) => (t1 ? `${t1}${escapeHtml(name)}${t2}` : `${m1}${escapeHtml(name)}${m2}`),
          );
        }
        if (description) {
          out = out.replace(
            /(<meta\s+(?:name="description"|property="og:description"|name="twitter:description")\s+content=")[^"]*(")/gi,
            (_m, open: string, close: string) => `${open}${escapeHtml(description)}${close}`,
          );
        }
        return out;
      },
    },
  };
}
