import type { BrowserContext, Page } from '@playwright/test';

export const SETTINGS_KEY = 'orvane-sim-settings-v1';

/** Stores a theme preference before any page of the context runs. */
export async function storeTheme(context: BrowserContext, theme: 'light' | 'dark') {
  await context.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('look-seeded')) {
        localStorage.setItem(key, JSON.stringify({ state: { theme: value }, version: 0 }));
        sessionStorage.setItem('look-seeded', '1');
      }
    },
    [SETTINGS_KEY, theme] as const,
  );
}

/** Records the root element's theme marker and background at the page's first frame. */
export async function watchFirstFrame(context: BrowserContext) {
  await context.addInitScript(() => {
    requestAnimationFrame(() => {
      const html = document.documentElement;
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        className: html.className,
        background: getComputedStyle(html).backgroundColor,
      };
    });
  });
}

export async function firstFrame(page: Page): Promise<{ className: string; background: string }> {
  await page.waitForFunction(() => 'firstFrame' in window);
  return page.evaluate(() => (window as unknown as { firstFrame: { className: string; background: string } }).firstFrame);
}

/** Waits until the brand refresh has written the brand colours. */
export async function brandApplied(page: Page) {
  await page.waitForFunction(() => !!document.getElementById('brand-theme')?.textContent);
}

/** The computed value of `color` in the page, to compare with computed styles. */
export async function computedColor(page: Page, color: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('span');
    probe.style.backgroundColor = c;
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return value;
  }, color);
}

/** The OKLCH lightness of a computed colour ("oklch(…)" or "rgb(…)"). */
export function lightnessOf(computed: string): number {
  const ok = /^oklch\(([\d.]+)/.exec(computed);
  if (ok) return Number(ok[1]);
  const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)/.exec(computed);
  if (!rgb) throw new Error(`unreadable colour ${computed}`);
  const [r, g, b] = rgb.slice(1).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // close enough to OKLCH lightness to tell a light background from a dark one
  return Math.cbrt(0.2126 * r + 0.7152 * g + 0.0722 * b);
}
