// Contrast of theme colours, so figures in the bull and bear colours stay readable (4.5:1) whatever the brand's hues.
import type { Oklch } from './oklch';

export const MIN_CONTRAST = 4.5;
// a little above the floor, since browsers round and map colours slightly differently
const TARGET = 4.6;

type Linear = [number, number, number];

const clip = (v: number) => Math.min(1, Math.max(0, v));
const encode = (v: number) => (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);
const decode = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

/** Linear sRGB channels of an OKLCH colour, clipped into the sRGB range. */
export function oklchToLinear({ l, c, h }: Oklch): Linear {
  const a = c * Math.cos((h * Math.PI) / 180);
  const b = c * Math.sin((h * Math.PI) / 180);
  const l_ = (l + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m_ = (l - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s_ = (l - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    clip(4.0767416621 * l_ - 3.3077115913 * m_ + 0.2309699292 * s_),
    clip(-1.2684380046 * l_ + 2.6097574011 * m_ - 0.3413193965 * s_),
    clip(-0.0041960863 * l_ - 0.7034186147 * m_ + 1.707614701 * s_),
  ];
}

export function luminance([r, g, b]: Linear): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: Linear, b: Linear): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `top` at `alpha` laid over `base`, blended as the browser does (in encoded sRGB). */
export function over(base: Linear, top: Linear, alpha: number): Linear {
  return base.map((v, i) => decode(encode(v) * (1 - alpha) + encode(top[i]) * alpha)) as Linear;
}

export interface ThemeSurfaces {
  /** what rows and cards are drawn on */
  surface: Oklch;
  /** the text drawn on a solid fill of the colour */
  onFill: Oklch;
  /** true when the theme is light, so readable colours are darker than the starting point */
  light: boolean;
}

export const LIGHT_SURFACES: ThemeSurfaces = {
  surface: { l: 1, c: 0, h: 0 },
  onFill: { l: 1, c: 0, h: 0 },
  light: true,
};

export const DARK_SURFACES: ThemeSurfaces = {
  surface: { l: 0.205, c: 0.016, h: 262 },
  onFill: { l: 0.165, c: 0.014, h: 262 },
  light: false,
};

/** How readable `color` at lightness `l` is in the theme: as text on the surface, on its own tint (up to 12%), and as a fill. */
export function worstContrast(color: Oklch, l: number, theme: ThemeSurfaces): number {
  const fill = oklchToLinear({ ...color, l });
  const surface = oklchToLinear(theme.surface);
  return Math.min(
    contrastRatio(fill, surface),
    contrastRatio(fill, over(surface, fill, 0.12)),
    contrastRatio(fill, oklchToLinear(theme.onFill)),
  );
}

/**
 * The lightness nearest to `start` at which `color` reads at 4.5:1 as text on the theme's surface and its tint,
 * and under the theme's on-fill text; darker in the light theme, lighter in the dark one.
 */
export function readableLightness(color: Oklch, start: number, theme: ThemeSurfaces): number {
  const step = theme.light ? -0.005 : 0.005;
  let l = start;
  for (let i = 0; i < 80 && worstContrast(color, l, theme) < TARGET; i += 1) {
    const next = Number((l + step).toFixed(3));
    if (next <= 0.2 || next >= 0.95) break;
    l = next;
  }
  return l;
}
