// Builds the client and runs the browser tests against sandbox brokers started by the tests themselves.
import { findChromium, chromiumVersion } from './find-chromium.mjs';
import { run, bin } from './run.mjs';
import { ensurePoppler } from './find-poppler.mjs';

/**
 * Resolves with a code instead of exiting, so a caller can still count the outcome. A missing
 * Chromium or missing PDF tools give code 1 before anything is built; json, when given, reaches
 * the tests as E2E_JSON.
 */
export async function runE2e({ json } = {}) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      '\nBrowser tests need Chromium and none was found.\n' +
        'Install it (Debian: sudo apt-get install chromium) or point CHROMIUM_PATH at a Chromium binary.\n',
    );
    return { code: 1, missingBrowser: true };
  }
  if (!ensurePoppler()) {
    console.error('\nThe statement tests read PDF files with pdftotext.\nInstall it (Debian: sudo apt-get install poppler-utils).\n');
    return { code: 1, missingBrowser: true };
  }
  console.log(`Browser tests with ${chromiumVersion(chromium)} (${chromium})`);
  const built = await run(bin('vite'), ['build', '--logLevel', 'warn']);
  // No browser test starts on a client that failed to build.
  if (built !== 0) return { code: built };
  // Arguments of the running script go on to Playwright, also when another script calls this
  // function.
  const code = await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    E2E_CHROMIUM: chromium,
    ...(json ? { E2E_JSON: json } : {}),
  });
  return { code };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { code } = await runE2e();
  process.exit(code);
}
