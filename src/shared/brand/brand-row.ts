// The brand configuration file: brand key -> brand row, read defensively because it is deployment data.
import { isRecord } from '#/reader/backend-answer';

export interface ColorSchema {
  MainColor?: string;
  greencolor?: string;
  redcolor?: string;
  lightmain?: string;
  newredtext?: string;
}

export interface BrandRow {
  helmetname?: string;
  helmetico?: string;
  logoUrl?: string;
  login?: string;
  server?: string;
  tagline?: string;
  disclaimer?: string;
  COLORSCHEMA?: ColorSchema;
}

export type BrandFile = Record<string, unknown>;

/** The parsed file when it is a JSON object of rows, else null. */
export function readBrandFile(text: string): BrandFile | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The row for `key`, else the row "default", else null. */
export function rowFor(file: BrandFile, key: string): BrandRow | null {
  const own = Object.hasOwn(file, key) ? file[key] : undefined;
  if (isRecord(own)) return own as BrandRow;
  const fallback = file.default;
  return isRecord(fallback) ? (fallback as BrandRow) : null;
}

/** A member that is a non-empty text, else undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const MAX_NAME = 80;
const MAX_ADDRESS = 512;

/** The brand name cut to a length every header can hold. */
export function nameOf(value: unknown): string | undefined {
  const text = textOf(value);
  return text === undefined || text.trim() === '' ? undefined : [...text].slice(0, MAX_NAME).join('');
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** A logo or icon address the page may load: https, http on this machine, or a path on this origin. */
export function isSafeAssetAddress(address: string): boolean {
  if (address === '' || address.length > MAX_ADDRESS) return false;
  // blanks, controls and backslashes let a browser read a "path" as another host
  if ([...address].some((c) => c <= ' ' || c === '\u007f' || c === '\\')) return false;
  if (address.startsWith('//')) return false;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return true;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  } catch {
    return false;
  }
}

/** The first given address of `values` when it is safe, `fallback` when it is not, undefined when none is given. */
export function addressOf(values: unknown[], fallback: string): string | undefined {
  const given = values.map(textOf).find((v) => v !== undefined);
  if (given === undefined) return undefined;
  return isSafeAssetAddress(given) ? given : fallback;
}

export function schemaOf(row: BrandRow): ColorSchema | null {
  return isRecord(row.COLORSCHEMA) ? (row.COLORSCHEMA as ColorSchema) : null;
}
