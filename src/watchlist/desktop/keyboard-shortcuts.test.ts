/*
 * Checks the key map as a pure function: a key and its target go in, an action or null comes out.
 * Plain keys are tried on the page body, then the same keys on elements that should keep them for
 * themselves.
 */
import { isTypingTarget } from '#/shared/key-input';
import { shortcutFor } from './keyboard-shortcuts';

function element(tag: string, attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement(tag);
  Object.entries(attrs).forEach(([k, v]) => el.setAttribute(k, v));
  return el;
}

describe('shortcutFor', () => {
  it.each([
    ['ArrowDown', { kind: 'move', delta: 1 }],
    ['ArrowUp', { kind: 'move', delta: -1 }],
    ['Enter', { kind: 'ticket', side: 'BUY' }],
    ['b', { kind: 'ticket', side: 'BUY' }],
    ['B', { kind: 'ticket', side: 'BUY' }],
    ['s', { kind: 'ticket', side: 'SELL' }],
    ['2', { kind: 'tab', index: 1 }],
    ['/', { kind: 'search' }],
    ['?', { kind: 'help' }],
    ['x', null],
    ['4', null],
  ])('%s gives %j', (key, action) => {
    expect(shortcutFor({ key, target: document.body })).toEqual(action);
  });

  it.each([
    ['a text input', element('input', { type: 'text' })],
    ['a search field', element('input', { type: 'search' })],
    ['an input without type', element('input')],
    ['a text area', element('textarea')],
  ])('never fires while typing in %s', (_name, target) => {
    // Asserted first, so the nulls below are known to come from the typing rule and not from
    // unmapped keys.
    expect(isTypingTarget(target)).toBe(true);
    for (const key of ['b', 's', '1', '/', '?', 'ArrowDown', 'Enter']) expect(shortcutFor({ key, target })).toBeNull();
  });

  // A checkbox takes no text, so "b" still buys there. Enter on a button is left to that button,
  // and Ctrl+S to the browser.
  it('leaves a checkbox, modified keys and Enter on a button alone where they belong', () => {
    expect(shortcutFor({ key: 'b', target: element('input', { type: 'checkbox' }) })).toEqual({ kind: 'ticket', side: 'BUY' });
    expect(shortcutFor({ key: 's', ctrlKey: true, target: document.body })).toBeNull();
    expect(shortcutFor({ key: 'Enter', target: element('button') })).toBeNull();
  });
});
