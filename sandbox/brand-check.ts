// Checks brand files row by row, so an operator hears of a wrong row before a client quietly falls back.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, normalize, resolve, sep } from 'node:path';
import { isSafeBrandAddress, MAX_BRAND_NAME } from './brand-address.ts';

export interface BrandCheckOptions {
  /** folders a path such as "/brand/x.png" is looked up in, first match wins */
  roots: string[];
  /** server codes a row may name; empty = any text */
  serverCodes?: string[];
}

export interface BrandCheck {
  /** the parsed rows, or null when the file is not a JSON object */
  rows: Record<string, unknown> | null;
  problems: string[];
}

/** The smallest icon an installed web app is offered in. */
export const MIN_ICON_SIZE = 192;

const TEXTS = ['helmetname', 'server', 'tagline', 'disclaimer', 'description'];
const ADDRESSES = ['helmetico', 'logoUrl', 'login', 'splash'];
const SIZES = ['splashsize', 'loginsize'];
const KNOWN = new Set([...TEXTS, ...ADDRESSES, ...SIZES, 'COLORSCHEMA']);
const COLOURS = ['MainColor', 'greencolor', 'redcolor', 'lightmain', 'newredtext'];
const REQUIRED_COLOURS = new Set(['MainColor', 'greencolor', 'redcolor']);
const COLOUR = /^#[0-9a-f]{6}$/i;

const typeName = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Line and column (both from 1) of a character offset. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, Math.max(0, Math.min(offset, text.length)));
  const lines = before.split('\n');
  return { line: lines.length, column: lines[lines.length - 1].length + 1 };
}

/** Why `text` is not JSON, with line and column, or null when it parses. */
export function jsonSyntaxProblem(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    // engines word the fault differently; each names a character position, or none at the end of the text
    const given = /line (\d+) column (\d+)/.exec(message);
    const position = /position (\d+)/.exec(message);
    const at = given
      ? { line: Number(given[1]), column: Number(given[2]) }
      : lineAndColumn(text, position ? Number(position[1]) : text.length);
    const reason = message.replace(/\s*\(line \d+ column \d+\)/, '').replace(/\s*in JSON at position \d+/, '').replace(/^JSON\.parse: /, '');
    return `line ${at.line}, column ${at.column}: not valid JSON (${reason})`;
  }
}

/** A file below one of `roots` named by a path on the serving origin, or null. */
function fileFor(roots: string[], path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  for (const root of roots) {
    const full = resolve(root, '.' + normalize('/' + decoded));
    if (full !== root && !full.startsWith(root + sep)) continue;
    if (existsSync(full) && statSync(full).isFile()) return full;
  }
  return null;
}

function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** What is wrong with the image file an address names; null when it is fine or lives on another host. */
function imageProblem(address: string, icon: boolean, roots: string[]): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
  const file = fileFor(roots, address);
  if (!file) return `${address} is not a file beside the app (looked in ${roots.join(', ')})`;
  const bytes = readFileSync(file);
  const kind = extname(file).toLowerCase();
  if (kind === '.svg') return /<svg[\s>]/i.test(bytes.toString('utf8', 0, 4096)) ? null : `${address} is not an SVG image`;
  const size = pngSize(bytes);
  if (kind === '.png' && !size) return `${address} is not a PNG image`;
  if (icon) {
    if (!size) return `${address}: an icon must be a PNG image`;
    if (size.width !== size.height || size.width < MIN_ICON_SIZE) {
      return `${address} is ${size.width}x${size.height}: an icon must be square and at least ${MIN_ICON_SIZE}x${MIN_ICON_SIZE}`;
    }
  }
  return null;
}

/** Every problem of one row, each starting with the field it is about. */
export function rowProblems(row: unknown, options: BrandCheckOptions): string[] {
  if (!isRecord(row)) return [`the row is ${typeName(row)}, expected an object of fields`];
  const problems: string[] = [];
  for (const field of Object.keys(row)) {
    if (!KNOWN.has(field)) problems.push(`${field}: not a brand field (known: ${[...KNOWN].join(', ')})`);
  }
  for (const field of TEXTS) {
    const value = row[field];
    if (value === undefined) {
      if (field === 'helmetname') problems.push('helmetname: missing; expected the brand name');
      continue;
    }
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${field}: ${typeName(value)}, expected a non-empty text`);
      continue;
    }
    if (field === 'helmetname' && [...value].length > MAX_BRAND_NAME) problems.push(`helmetname: longer than ${MAX_BRAND_NAME} characters`);
    const codes = options.serverCodes ?? [];
    if (field === 'server' && codes.length > 0 && !codes.includes(value.toUpperCase())) {
      problems.push(`server: "${value}" is not a server code the backend accepts (${codes.join(', ')}; SANDBOX_SERVER_CODES)`);
    }
  }
  for (const field of ADDRESSES) {
    const value = row[field];
    if (value === undefined) {
      if (field === 'helmetico') problems.push('helmetico: missing; expected the address of the icon');
      continue;
    }
    if (typeof value !== 'string' || value === '') {
      problems.push(`${field}: ${typeName(value)}, expected an address`);
      continue;
    }
    if (!isSafeBrandAddress(value)) {
      problems.push(`${field}: ${value} is not allowed; expected an https address, http only to this machine, or a path starting with /`);
      continue;
    }
    const image = imageProblem(value, field === 'helmetico', options.roots);
    if (image) problems.push(`${field}: ${image}`);
  }
  for (const field of SIZES) {
    const value = row[field];
    if (value === undefined) continue;
    if (!/^[1-9]\d{0,3}$/.test(String(value)) || (typeof value !== 'string' && typeof value !== 'number')) {
      problems.push(`${field}: ${typeName(value)}, expected a size in pixels such as "72"`);
    }
  }
  const schema = row.COLORSCHEMA;
  if (!isRecord(schema)) {
    problems.push(`COLORSCHEMA: ${schema === undefined ? 'missing' : typeName(schema)}, expected an object of colours`);
  } else {
    for (const name of Object.keys(schema)) {
      if (!COLOURS.includes(name)) problems.push(`COLORSCHEMA.${name}: not a brand colour (known: ${COLOURS.join(', ')})`);
    }
    for (const name of COLOURS) {
      const value = schema[name];
      if (value === undefined) {
        if (REQUIRED_COLOURS.has(name)) problems.push(`COLORSCHEMA.${name}: missing; expected a colour such as "#1a1a2e"`);
        continue;
      }
      if (typeof value !== 'string' || !COLOUR.test(value)) {
        problems.push(`COLORSCHEMA.${name}: ${typeName(value)}, expected a colour written # and six hexadecimal digits, such as "#1a1a2e"`);
      }
    }
  }
  return problems;
}

/** Checks the text of one brand file; every problem names the row key and the field. */
export function checkBrandText(text: string, options: BrandCheckOptions): BrandCheck {
  const syntax = jsonSyntaxProblem(text);
  if (syntax) return { rows: null, problems: [syntax] };
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) return { rows: null, problems: [`the file is ${typeName(parsed)}, expected an object of brand rows`] };
  const problems: string[] = [];
  if (!('default' in parsed)) problems.push('no row "default": keys without a row of their own get no brand');
  for (const [key, row] of Object.entries(parsed)) {
    for (const problem of rowProblems(row, options)) problems.push(`row "${key}": ${problem}`);
  }
  return { rows: parsed, problems };
}

/** Checks a brand file on disk; each problem is prefixed with the file name. */
export function checkBrandFile(file: string, options: BrandCheckOptions): BrandCheck {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    return { rows: null, problems: [`${file}: cannot be read (${err instanceof Error ? err.message : String(err)})`] };
  }
  const check = checkBrandText(text, options);
  return { rows: check.rows, problems: check.problems.map((p) => `${file}: ${p}`) };
}

/** The two brand files of this repository and the folder their paths resolve in. */
export function projectBrandFiles(root: string): { files: string[]; roots: string[] } {
  return { files: [resolve(root, 'public/config.json'), resolve(root, 'public/brand/config.json')], roots: [resolve(root, 'public')] };
}

/** The server codes the sandbox accepts, as `SANDBOX_SERVER_CODES` gives them. */
export const DEFAULT_SERVER_CODES = ['TEST', 'NILGIRI', 'SAHYADRI'];

export function serverCodesFrom(value: string | undefined): string[] {
  const codes = (value ?? '').split(/[\s,]+/).filter((c) => c !== '').map((c) => c.toUpperCase());
  return codes.length ? codes : DEFAULT_SERVER_CODES;
}
