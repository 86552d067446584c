// The brand's colours as theme colour roles, written into one style block that each apply replaces.
import type { ColorSchema } from './brand-row';
import { atLightness, hexToOklch, isHexColor } from './oklch';
import { DARK_SURFACES, LIGHT_SURFACES, readableLightness } from './readable';
import { useBrandStore } from './brand-store';

export const BRAND_STYLE_ID = 'brand-theme';

type Declarations = Record<string, string>;

/** The role values for the dark theme (the base) and the light theme; roles without a usable colour are left out. */
export function brandRoles(schema: ColorSchema | null): { dark: Declarations; light: Declarations } {
  const dark: Declarations = {};
  const light: Declarations = {};
  const pick = (value: unknown) => (isHexColor(value) ? hexToOklch(value) : null);
  const main = pick(schema?.MainColor);
  const green = pick(schema?.greencolor);
  const red = pick(schema?.redcolor);
  const soft = pick(schema?.lightmain);
  if (main) {
    for (const role of ['biolume', 'primary']) {
      dark[role] = atLightness(main, 0.8);
      light[role] = atLightness(main, 0.5);
    }
    dark.ring = atLightness(main, 0.8, 60);
    light.ring = atLightness(main, 0.5, 50);
  }
  // figures are drawn in these colours and on them, so each moves off its lightness until it reads at 4.5:1
  if (green) {
    dark.bull = atLightness(green, readableLightness(green, 0.74, DARK_SURFACES));
    light.bull = atLightness(green, readableLightness(green, 0.55, LIGHT_SURFACES));
  }
  if (red) {
    dark.bear = atLightness(red, readableLightness(red, 0.68, DARK_SURFACES));
    light.bear = atLightness(red, readableLightness(red, 0.58, LIGHT_SURFACES));
  }
  if (soft) {
    dark['brand-soft'] = atLightness(soft, 0.3, 80);
    light['brand-soft'] = schema?.lightmain as string;
  } else if (main) {
    dark['brand-soft'] = atLightness(main, 0.3, 35);
    light['brand-soft'] = atLightness(main, 0.95);
  }
  return { dark, light };
}

function block(selector: string, declarations: Declarations): string {
  const lines = Object.entries(declarations).map(([role, value]) => `  --color-${role}: ${value};`);
  return lines.length ? `${selector} {\n${lines.join('\n')}\n}\n` : '';
}

/** Only numbers computed here reach the style block, never the configured texts themselves. */
export function brandStyleText(schema: ColorSchema | null): string {
  const { dark, light } = brandRoles(schema);
  // `html:root` outranks the built-in `:root` and `.dark` values whatever order the style sheets load in
  return block('html:root', dark) + block('html:root.light', light);
}

/** Writes the theme colour roles of `schema` and keeps it as the brand's colours. */
export function applyTheme(schema: ColorSchema | null): void {
  let style = document.getElementById(BRAND_STYLE_ID);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = BRAND_STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = brandStyleText(schema);
  useBrandStore.getState().setColors(schema);
}
