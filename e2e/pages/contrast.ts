// How readable the figures on screen are: the contrast of each figure's text against what is drawn behind it.
import type { Locator, Page } from '@playwright/test';

export interface Reading {
  text: string;
  ratio: number;
  color: string;
  background: string;
}

/**
 * Every visible element under `scope` whose own text holds a digit, outside disabled controls, with its contrast ratio. The background is
 * every ancestor's fill laid over the page's, and the text's own alpha and the elements' opacity count too.
 */
export async function figureContrasts(scope: Locator): Promise<Reading[]> {
  return scope.evaluateAll((roots) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // the canvas turns any CSS colour (oklch, color-mix …) into sRGB with alpha
    const rgba = (css: string): [number, number, number, number] => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = '#000';
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (base: number[], top: number[], alpha: number) => base.map((v, i) => v * (1 - alpha) + top[i] * alpha);
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const backdrop = (el: Element) => {
      const chain: Element[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) chain.unshift(node);
      // a page without a fill of its own is drawn on white
      let bg = [255, 255, 255];
      let opacity = 1;
      for (const node of chain) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        const [r, g, b, a] = rgba(style.backgroundColor);
        if (a > 0) bg = over(bg, [r, g, b], a);
      }
      return { bg, opacity };
    };
    const readings: { text: string; ratio: number; color: string; background: string }[] = [];
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (!/\d/.test(own)) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // a disabled control is dimmed on purpose and need not be read
        if (el.closest(':disabled, [aria-disabled="true"]')) continue;
        const { bg, opacity } = backdrop(el);
        const [r, g, b, a] = rgba(style.color);
        const fg = over(bg, [r, g, b], a * opacity);
        const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
        readings.push({
          text: own,
          ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
          color: style.color,
          background: `rgb(${bg.map(Math.round).join(' ')})`,
        });
      }
    }
    return readings;
  });
}

/**
 * Readings below `min`, gathered from `scope` every few frames for `ms`, so flashes that come and go are measured
 * too; `flashes` counts the flashing cells seen meanwhile.
 */
export async function lowContrastsOver(page: Page, scope: Locator, ms: number, min = 4.5): Promise<{ low: Reading[]; flashes: number }> {
  const low = new Map<string, Reading>();
  const until = Date.now() + ms;
  let flashesSeen = 0;
  while (Date.now() < until) {
    for (const r of await figureContrasts(scope)) {
      if (r.ratio < min) low.set(`${r.color} on ${r.background}`, r);
    }
    flashesSeen += await scope.locator('[data-flash]').count();
    await page.waitForTimeout(60);
  }
  return { low: [...low.values()], flashes: flashesSeen };
}
