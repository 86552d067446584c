// The web brand file as the sandbox serves it: read on each use, checked and logged only when its text changes.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkBrandText } from './brand-check.ts';
import type { SandboxContext } from './context';
import { fromRoot } from './paths';

/**
 * Gives the brand rows of the first brand file that exists. The text is read on each call, but
 * parsed and checked only when it or the path differs from the last load. Rows kept from that load
 * go out as the same object each time, not a copy, and the built-in row stands in when none are
 * kept.
 */
export const FALLBACK_BRANDS: Record<string, unknown> = {
  default: {
    helmetname: 'TEST',
    helmetico: '/brand-logo.png',
    logoUrl: '/brand-logo.png',
    server: 'TEST',
    COLORSCHEMA: { MainColor: '#1a1a2e', greencolor: '#22c55e', redcolor: '#ef4444', lightmain: '#dddde0', newredtext: '#DC143C' },
  },
};

export class BrandFileReader {
  private lastText: string | null = null;
  private lastFile = '';
  private lastRows: Record<string, unknown> | null = null;
  /**
   * Not reset once set, so the warning appears once per reader even if the file comes and goes.
   */
  private missingTold = false;

  constructor(private readonly ctx: SandboxContext) {}

  private candidates(): string[] {
    const { opts } = this.ctx;
    return opts.publicBrandFile
      ? [fromRoot(opts.publicBrandFile)]
      : [resolve(fromRoot(opts.staticDir), 'brand/config.json'), fromRoot('public/brand/config.json')];
  }

  /** The rows of the first brand file found; a file that is not an object of rows gives the built-in row instead. */
  rows(): Record<string, unknown> {
    const file = this.candidates().find((f) => existsSync(f));
    if (!file) {
      if (!this.missingTold) this.ctx.log('warn', `[brand] no brand file at ${this.candidates().join(' or ')}; every host gets the built-in row "default"`);
      this.missingTold = true;
      return FALLBACK_BRANDS;
    }
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (err) {
      this.ctx.log('warn', `[brand] ${file} cannot be read: ${err instanceof Error ? err.message : String(err)}`);
      // Rows of the last load outlive a failed read, such as a file removed just after the
      // existence test.
      return this.lastRows ?? FALLBACK_BRANDS;
    }
    if (text !== this.lastText || file !== this.lastFile) this.load(file, text);
    return this.lastRows ?? FALLBACK_BRANDS;
  }

  private load(file: string, text: string): void {
    const { opts } = this.ctx;
    const check = checkBrandText(text, { roots: [fromRoot(opts.staticDir), fromRoot('public')], serverCodes: opts.serverCodes });
    // Remembered even when the check fails, so a broken file is reported once rather than on every
    // call. Its null rows replace earlier good ones, and rows() then falls back to the built-in
    // row.
    this.lastText = text;
    this.lastFile = file;
    this.lastRows = check.rows;
    for (const problem of check.problems) this.ctx.log('warn', `[brand] ${file}: ${problem}`);
    if (!check.rows) this.ctx.log('warn', `[brand] ${file} is not used until it is fixed; every host gets the built-in row "default"`);
    else if (check.problems.length) this.ctx.log('warn', `[brand] ${check.problems.length} problem(s) in ${file}; npm run brand -- check lists them too`);
  }
}
