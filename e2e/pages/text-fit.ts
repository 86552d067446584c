// The user's text size, and what of the page's text does not fit at it: cut, overflowing or drawn over other text.
import type { Page } from '@playwright/test';

/** Sets the browser's default font size, as a user's text-size setting does; rem sizes follow it. */
export async function useTextSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
}

export interface UnfitText {
  problem: 'cut' | 'overlap' | 'outside';
  text: string;
  other?: string;
}

// the news strip runs past its frame by design
const RUNNING = '[data-testid="news-strip"]';

/**
 * Text in view that is cut short (scrollWidth past clientWidth), spills out of a clipping box, or lies over other
 * text. Text in a box that scrolls sideways is reachable and counts as fitting; a fixed or sticky bar lying over
 * the scrolled content is not an overlap.
 */
export async function unfitText(page: Page, within = 'body'): Promise<UnfitText[]> {
  return page.evaluate(([selector, running]) => {
    const root = document.querySelector(selector) ?? document.body;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1;
    };
    const inView = (r: DOMRect) => r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;
    const clips = (el: Element) => {
      const s = getComputedStyle(el);
      return s.overflowX !== 'visible' || s.clipPath !== 'none';
    };
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    const layer = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        const position = getComputedStyle(up).position;
        if (position === 'fixed' || position === 'sticky') return up;
      }
      return null;
    };
    // text scrolled out of its box's view is hidden, not drawn over what lies beside the box
    const scrolledAway = (el: Element, rect: DOMRect) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        if (rect.bottom <= box.top + 1 || rect.top >= box.bottom - 1) return true;
      }
      return false;
    };
    // the part of a line its scrolling boxes leave in view: a line half scrolled under a box's edge is drawn only there
    const inViewPart = (el: Element, rect: DOMRect) => {
      let top = rect.top;
      let bottom = rect.bottom;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      }
      return { left: rect.left, right: rect.right, top, bottom };
    };
    const pieces: { el: Element; text: string; rect: DOMRect; drawn: { left: number; right: number; top: number; bottom: number } }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest(`.sr-only, svg, script, style, option, ${running}`)) continue;
      if (!shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || !inView(rect) || scrolledAway(el, rect)) continue;
      pieces.push({ el, text, rect, drawn: inViewPart(el, rect) });
    }
    const found: { problem: 'cut' | 'overlap' | 'outside'; text: string; other?: string }[] = [];
    const seen = new Set<Element>();
    for (const { el, text, rect } of pieces) {
      if (!seen.has(el)) {
        seen.add(el);
        if (!scrolls(el) && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) found.push({ problem: 'cut', text });
      }
      // the nearest box that clips this text must hold it, and the page's width too unless the text scrolls sideways
      let scrolled = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (!clips(up)) continue;
        scrolled = scrolls(up);
        if (scrolled) break;
        const box = up.getBoundingClientRect();
        if (rect.left < box.left - 1 || rect.right > box.right + 1) found.push({ problem: 'outside', text });
        break;
      }
      if (!scrolled && (rect.left < -1 || rect.right > vw + 1)) found.push({ problem: 'outside', text });
    }
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        if (a.el === b.el || layer(a.el) !== layer(b.el)) continue;
        const w = Math.min(a.drawn.right, b.drawn.right) - Math.max(a.drawn.left, b.drawn.left);
        const h = Math.min(a.drawn.bottom, b.drawn.bottom) - Math.max(a.drawn.top, b.drawn.top);
        if (w > 2 && h > 2) found.push({ problem: 'overlap', text: a.text, other: b.text });
      }
    }
    return found;
  }, [within, RUNNING] as const);
}

/**
 * Text cut short in its box (scrollWidth past clientWidth, not scrolling) whose full form is nowhere else to read:
 * neither in a `title` nor in an accessible name on it or a box around it.
 */
export async function cutWithoutFullForm(page: Page): Promise<string[]> {
  return page.evaluate((running) => {
    const found: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || seen.has(el) || el.closest(`.sr-only, svg, script, style, option, ${running}`)) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || ['auto', 'scroll'].includes(style.overflowX)) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.bottom < 0 || box.top > vh || box.right < 0 || box.left > vw) continue;
      if (el.scrollWidth <= el.clientWidth + 1 || el.clientWidth === 0) continue;
      const told = (up: Element | null): boolean =>
        !!up && ([up.getAttribute('title'), up.getAttribute('aria-label')].some((t) => t?.includes(text)) || told(up.parentElement));
      if (!told(el)) found.push(text);
    }
    return found;
  }, '[data-testid="news-strip"]');
}
