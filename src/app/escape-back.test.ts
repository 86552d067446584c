/*
 * Checks when a desktop Escape is spent on the back stack and when it is left alone. Plain key
 * objects stand in for key events, and the return value tells whether a handler ran. The layer
 * stack is asked first; only if it leaves Escape free does the top back handler run.
 */
import { backHandlerStack } from '#/shared/back-handler-stack';
import { layerStack } from '#/shared/layer/layer-stack';
import { attachRouter } from '#/shared/navigate';
import { escapeBack } from './escape-back';

function element(tag: string): HTMLElement {
  return document.createElement(tag);
}

describe('escapeBack', () => {
  let navigated: string[];
  beforeEach(() => {
    backHandlerStack.clear();
    navigated = [];
    attachRouter({ navigate: (to: string | number) => void navigated.push(String(to)), state: { location: { pathname: '/' } } });
  });

  it('runs the top handler of the back stack, as the back button does', () => {
    const lower = vi.fn();
    const top = vi.fn();
    backHandlerStack.push(lower);
    backHandlerStack.push(top);
    expect(escapeBack({ key: 'Escape', target: document.body })).toBe(true);
    expect(top).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });

  it('leaves an open layer to close itself, and waits while typing', () => {
    const top = vi.fn();
    backHandlerStack.push(top);
    expect(escapeBack({ key: 'Escape', target: element('input') })).toBe(false);
    const layer = Symbol('layer');
    layerStack.push(layer);
    // The layer stack is not reset between cases, so the layer is taken off even when an
    // expectation fails.
    try {
      expect(escapeBack({ key: 'Escape', target: document.body })).toBe(false);
    } finally {
      layerStack.remove(layer);
    }
    expect(top).not.toHaveBeenCalled();
  });

  it('goes back over a screen drawn as a layer, as it would over the same screen drawn in the page', () => {
    const leave = vi.fn();
    backHandlerStack.push(leave);
    const ticket = Symbol('ticket');
    // The second argument marks a layer that leaves Escape to the back stack. Typing still holds
    // it back: the input gives false, the body true.
    layerStack.push(ticket, true);
    try {
      expect(escapeBack({ key: 'Escape', target: element('input') })).toBe(false);
      expect(escapeBack({ key: 'Escape', target: document.body })).toBe(true);
    } finally {
      layerStack.remove(ticket);
    }
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // Unlike the back button, Escape has no fallback to history or home.
  it('does nothing when no screen or layer holds a back handler', () => {
    expect(escapeBack({ key: 'Escape', target: document.body })).toBe(false);
    expect(navigated).toEqual([]);
  });
});
