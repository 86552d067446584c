// sRGB hex colours in OKLCH, so a brand colour can keep its chroma and hue at a lightness the theme fixes.

export interface Oklch {
  l: number;
  c: number;
  h: number;
}

const HEX = /^#([0-9a-f]{6})$/i;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX.test(value);
}

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** "#rrggbb" in OKLCH (hue in degrees, 0 for greys), or null for anything else. */
export function hexToOklch(hex: string): Oklch | null {
  const m = HEX.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  const r = linear(((n >> 16) & 0xff) / 255);
  const g = linear(((n >> 8) & 0xff) / 255);
  const b = linear((n & 0xff) / 255);
  const l_ = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m_ = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s_ = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const L = 0.2104542553 * l_ + 0.793617785 * m_ - 0.0040720468 * s_;
  const A = 1.9779984951 * l_ - 2.428592205 * m_ + 0.4505937099 * s_;
  const B = 0.0259040371 * l_ + 0.7827717662 * m_ - 0.808675766 * s_;
  const c = Math.hypot(A, B);
  const h = c < 1e-6 ? 0 : ((Math.atan2(B, A) * 180) / Math.PI + 360) % 360;
  return { l: L, c, h };
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/** The colour's chroma and hue at `lightness`, as a CSS `oklch()` value; `opacity` in percent. */
export function atLightness(color: Oklch, lightness: number, opacity?: number): string {
  const body = `${round(lightness, 3)} ${round(color.c, 4)} ${round(color.h, 2)}`;
  return opacity === undefined ? `oklch(${body})` : `oklch(${body} / ${opacity}%)`;
}
