// The brand configuration file: brand key -> brand row, read defensively because it is deployment data.
import { isRecord } from '#/session/backend-answer';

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

export function schemaOf(row: BrandRow): ColorSchema | null {
  return isRecord(row.COLORSCHEMA) ? (row.COLORSCHEMA as ColorSchema) : null;
}
