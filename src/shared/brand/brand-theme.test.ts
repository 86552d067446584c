/*
 * Follows brand colours from hex text to the style block in the document. The hex conversion is
 * pinned to fixed numbers first; the role tests then use it to work out the hue and chroma they
 * expect. Role values are read back out of the produced `oklch()` text with `parts`, and the last
 * group checks the block and the store after two applies.
 */
import { applyTheme, brandRoles, brandStyleText, BRAND_STYLE_ID } from './brand-theme';
import { hexToOklch } from './oklch';
import { DARK_SURFACES, LIGHT_SURFACES, MIN_CONTRAST, worstContrast } from './readable';
import { useBrandStore } from './brand-store';

/**
 * `newredtext` feeds no role; it is here to show that the store keeps the schema whole.
 */
const schema = { MainColor: '#1a1a2e', greencolor: '#22c55e', redcolor: '#ef4444', lightmain: '#dddde0', newredtext: '#DC143C' };

/** lightness, chroma, hue and opacity of an `oklch()` value */
function parts(value: string) {
  // The opacity part is optional: `oklch(0.8 0.1 180 / 60%)` gives 60, and without the slash it is
  // undefined, not 100. Any other form, such as a plain hex colour, throws.
  const m = /^oklch\(([\d.]+) ([\d.]+) ([\d.]+)(?: \/ (\d+)%)?\)$/.exec(value);
  if (!m) throw new Error(`not an oklch value: ${value}`);
  return { l: Number(m[1]), c: Number(m[2]), h: Number(m[3]), opacity: m[4] === undefined ? undefined : Number(m[4]) };
}

describe('hexToOklch', () => {
  it.each([
    ['#ff0000', 0.628, 0.2577, 29.23],
    ['#0000ff', 0.452, 0.3132, 264.05],
    ['#ffffff', 1, 0, 0],
  ])('%s', (hex, l, c, h) => {
    const got = hexToOklch(hex)!;
    expect(got.l).toBeCloseTo(l, 3);
    expect(got.c).toBeCloseTo(c, 3);
    expect(got.h).toBeCloseTo(h, 1);
  });

  // Colour names, the three-digit short form and a digit outside hex all give null, which
  // `brandRoles` treats as no colour.
  it.each(['red', '#fff', '#12345g', 'url(x)'])('refuses %s', (text) => {
    expect(hexToOklch(text)).toBeNull();
  });
});

describe('brand colour roles', () => {
  const { dark, light } = brandRoles(schema);

  // Columns after the source are lightness and opacity for dark, then for light; undefined means
  // the value has no opacity part.
  it.each([
    ['biolume', 'MainColor', 0.8, undefined, 0.5, undefined],
    ['primary', 'MainColor', 0.8, undefined, 0.5, undefined],
    ['ring', 'MainColor', 0.8, 60, 0.5, 50],
  ] as const)('%s takes %s at a fixed lightness', (role, source, darkL, darkOpacity, lightL, lightOpacity) => {
    const from = hexToOklch(schema[source])!;
    for (const [value, l, opacity] of [
      [dark[role], darkL, darkOpacity],
      [light[role], lightL, lightOpacity],
    ] as const) {
      const got = parts(value);
      expect(got.l).toBe(l);
      expect(got.c).toBeCloseTo(from.c, 3);
      expect(got.h).toBeCloseTo(from.h, 1);
      expect(got.opacity).toBe(opacity);
    }
  });

  it.each([
    ['#22c55e', '#ef4444'],
    ['#16a34a', '#dc2626'],
    ['#059669', '#e11d48'],
    ['#84cc16', '#f97316'],
    ['#14532d', '#7f1d1d'],
  ])('bull %s and bear %s keep hue and chroma and read at 4.5:1 in both themes', (greencolor, redcolor) => {
    const roles = brandRoles({ ...schema, greencolor, redcolor });
    // The two numbers are the lightness each role starts from in `brandRoles`, before contrast
    // moves it.
    for (const [role, hex, darkFrom, lightFrom] of [
      ['bull', greencolor, 0.74, 0.55],
      ['bear', redcolor, 0.68, 0.58],
    ] as const) {
      const from = hexToOklch(hex)!;
      const darkL = parts(roles.dark[role]);
      const lightL = parts(roles.light[role]);
      for (const got of [darkL, lightL]) {
        expect(got.c).toBeCloseTo(from.c, 3);
        expect(got.h).toBeCloseTo(from.h, 1);
      }
      // The search may move only away from the surfaces: lighter than its start on dark ones,
      // darker on light ones.
      expect(darkL.l).toBeGreaterThanOrEqual(darkFrom);
      expect(lightL.l).toBeLessThanOrEqual(lightFrom);
      expect(worstContrast(from, darkL.l, DARK_SURFACES)).toBeGreaterThanOrEqual(MIN_CONTRAST);
      expect(worstContrast(from, lightL.l, LIGHT_SURFACES)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    }
  });

  it('keeps a colour that already reads well at its own lightness', () => {
    // The lightness kept is the role's starting 0.74, not that of the configured hex colour.
    expect(parts(brandRoles(schema).dark.bull).l).toBe(0.74);
  });

  it('tints brand-soft from lightmain: lightness 0.30 at 80% when dark, unchanged when light', () => {
    expect(parts(dark['brand-soft'])).toMatchObject({ l: 0.3, opacity: 80 });
    // The light value is the configured hex text itself, passed on only after the hex check, so
    // `parts` could not read it.
    expect(light['brand-soft']).toBe('#dddde0');
  });

  it('without lightmain tints brand-soft from MainColor: 0.30 at 35% when dark, 0.95 when light', () => {
    const roles = brandRoles({ ...schema, lightmain: undefined });
    const main = hexToOklch(schema.MainColor)!;
    expect(parts(roles.dark['brand-soft'])).toMatchObject({ l: 0.3, opacity: 35 });
    expect(parts(roles.light['brand-soft'])).toMatchObject({ l: 0.95, opacity: undefined });
    expect(parts(roles.light['brand-soft']).h).toBeCloseTo(main.h, 1);
  });

  it('leaves a role with a missing or malformed colour at its built-in value, and no configured text reaches the CSS', () => {
    // The usable `MainColor` keeps the result from being empty, which would make the checks for
    // absent text pass for nothing.
    const css = brandStyleText({ MainColor: '#123456', greencolor: 'red;} body{display:none', redcolor: undefined });
    expect(css).toContain('--color-primary');
    expect(css).not.toContain('--color-bull');
    expect(css).not.toContain('--color-bear');
    expect(css).not.toContain('display');
  });
});

describe('applyTheme', () => {
  it('creates the "brand-theme" block once, replaces its content and keeps the schema in the store', () => {
    applyTheme(schema);
    applyTheme({ ...schema, MainColor: '#0f766e' });
    const blocks = document.head.querySelectorAll(`style#${BRAND_STYLE_ID}`);
    expect(blocks).toHaveLength(1);
    expect(blocks[0].textContent).toBe(brandStyleText({ ...schema, MainColor: '#0f766e' }));
    // `[^}]*` cannot leave the braces, so 0.8 is found in the dark block and 0.5 in the light one,
    // each under its own selector.
    expect(blocks[0].textContent).toMatch(/html:root \{[^}]*--color-primary: oklch\(0\.8 /);
    expect(blocks[0].textContent).toMatch(/html:root\.light \{[^}]*--color-primary: oklch\(0\.5 /);
    expect(useBrandStore.getState().colors).toEqual({ ...schema, MainColor: '#0f766e' });
  });
});
