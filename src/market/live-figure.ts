// A live figure drawn outside React: the view hands over a paint function, which writes the script's rate into its
// own elements now, after every change of the rate and after every redraw of the view. A tick then costs the changed
// text and classes of those elements, and never a render of the row around them.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { EMPTY_RATE, isEmptyScriptId, rateCache, type RateSnapshot, type ScriptId } from './rate-cache';
import { useLivePricesPaused } from './still-prices';

export type PaintRate = (rate: RateSnapshot) => void;

/**
 * Paints the script's rate with `paint` and returns the rate last painted (for reading it aloud). A view without a
 * script (off screen, say) keeps what it last painted; while prices are paused the view holds its figures, or, if
 * none had come yet, takes the first record that arrives and holds that.
 */
export function useLivePaint(scriptId: ScriptId | null | undefined, paint: PaintRate): RefObject<RateSnapshot | null> {
  const key = isEmptyScriptId(scriptId) ? '' : String(scriptId);
  const paused = useLivePricesPaused();
  const latest = useRef(paint);
  latest.current = paint;
  const shown = useRef<RateSnapshot | null>(null);

  useEffect(() => {
    if (isEmptyScriptId(scriptId)) return;
    rateCache.acquire(scriptId);
    return () => rateCache.release(scriptId);
  }, [scriptId]);

  // every redraw of the view paints again: what it drew around the figures (live or not, say) may have changed
  useLayoutEffect(() => {
    const rate = shown.current === null || (key && !paused) ? (key ? rateCache.snapshot(key) : EMPTY_RATE) : shown.current;
    shown.current = rate;
    latest.current(rate);
  });

  useLayoutEffect(() => {
    if (!key) return;
    const stop = rateCache.addListener(key, () => {
      if (paused) {
        if (shown.current !== EMPTY_RATE) return;
        stop();
      }
      const rate = rateCache.snapshot(key);
      shown.current = rate;
      latest.current(rate);
    });
    return stop;
  }, [key, paused]);

  return shown;
}

/**
 * Writes `text` as the element's only content, unless it holds that already. The text node is kept and its value
 * changed, so the page restyles nothing for a new figure.
 */
export function writeText(el: Element | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === 3) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (el.textContent !== text) el.textContent = text;
}

/** Sets the element's whole class list, unless it is that already. */
export function writeClass(el: Element | null, className: string): void {
  if (el && el.getAttribute('class') !== className) el.setAttribute('class', className);
}

/** Sets an attribute, or removes it for null. */
export function writeAttr(el: Element | null, name: string, value: string | null): void {
  if (!el || el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** Room for `text` in digit widths: a digit takes one, a separator half, any other sign a little more than one. */
export function figureRoom(text: string): number {
  let room = 0;
  for (const char of text) room += /\d/.test(char) ? 1 : /[.,:\s]/.test(char) ? 0.5 : 1.25;
  return Math.ceil(room * 2) / 2;
}

/**
 * A figure's box keeps at least the room of the widest text it has held (tabular digits), so a changed figure never
 * moves what lies beside it; the box grows once where a figure gains a digit and never shrinks.
 */
export function writeFigure(el: HTMLElement | null, text: string): void {
  if (!el || el.textContent === text) return;
  writeText(el, text);
  const room = figureRoom(text);
  if (room > Number(el.dataset.room ?? 0)) {
    el.dataset.room = String(room);
    el.style.minWidth = `${room}ch`;
  }
}
