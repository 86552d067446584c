/*
 * Renders stacked and single layers and checks what closes them, where focus goes and which one
 * sits on top. A test opens layers by click or with a fixed `open`, then drives them by key, back
 * step or backdrop click. Results are read from the DOM and from `layerStack` and
 * `backHandlerStack`, module-level state shared by the tests here, so the count of back entries
 * matters from one test to the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Layer, type LayerDismiss } from './layer';
import { layerStack } from './layer-stack';
import { backHandlerStack } from '#/shared/back-handler-stack';

/**
 * Sent to the window, so the press does not depend on which element has focus. `void` drops the
 * boolean from dispatchEvent, and act applies the resulting close and its effects before the next
 * assertion.
 */
const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
/**
 * The z-index is set on the panel's direct parent, so a wrapper added between the two would break
 * this lookup.
 */
const frameOf = (name: string) => screen.getByRole('dialog', { name }).parentElement as HTMLElement;
/** how many steps above the base of the layer level a layer's frame sits */
function stepsUp(name: string): number {
  // Mirrors the string `layerZ` builds: depth 1 gives "calc(var(--z-index-layer) + 10)", read here
  // as 10. Any other form becomes NaN, which fails both greater-than checks below.
  const found = /^calc\(var\(--z-index-layer\) \+ (\d+)\)$/.exec(frameOf(name).style.zIndex);
  return found ? Number(found[1]) : NaN;
}

/** A page with an opener button and two stacked layers. */
function Page() {
  // Separate flags let the upper layer close while the lower stays open, and the upper's opener
  // sits inside the lower, so it is still there to take focus back.
  const [lower, setLower] = useState(false);
  const [upper, setUpper] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setLower(true)}>
        Open lower
      </button>
      <Layer open={lower} onClose={() => setLower(false)} label="Lower">
        <button type="button" onClick={() => setUpper(true)}>
          Open upper
        </button>
        <button type="button">Lower last</button>
      </Layer>
      <Layer open={upper} onClose={() => setUpper(false)} label="Upper">
        <button type="button" data-autofocus>
          Upper first
        </button>
        <button type="button">Upper last</button>
      </Layer>
    </>
  );
}

beforeEach(() => backHandlerStack.clear());

it('stacks upward, closes only the topmost on Escape or back, and hands focus back each time', async () => {
  const user = userEvent.setup();
  render(<Page />);
  await user.click(screen.getByRole('button', { name: 'Open lower' }));
  // Lower marks no `data-autofocus` element, so its panel takes focus itself; Upper marks its
  // first button.
  expect(screen.getByRole('dialog', { name: 'Lower' })).toHaveFocus();
  await user.click(screen.getByRole('button', { name: 'Open upper' }));
  expect(screen.getByRole('button', { name: 'Upper first' })).toHaveFocus();
  expect(stepsUp('Upper')).toBeGreaterThan(stepsUp('Lower'));
  expect(stepsUp('Lower')).toBeGreaterThanOrEqual(0);
  expect(backHandlerStack.size()).toBe(2);

  escape();
  // Lower is still open too, but its entry is not on top of `layerStack`, so one press closes
  // Upper alone.
  expect(screen.queryByRole('dialog', { name: 'Upper' })).toBeNull();
  expect(screen.getByRole('dialog', { name: 'Lower' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Open upper' })).toHaveFocus();

  // The second close goes through the back handler instead of Escape, covering both ways out.
  act(() => void backHandlerStack.runTop());
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(backHandlerStack.size()).toBe(0);
  expect(screen.getByRole('button', { name: 'Open lower' })).toHaveFocus();
});

it('keeps Tab and Shift+Tab inside the topmost layer', async () => {
  const user = userEvent.setup();
  render(<Page />);
  await user.click(screen.getByRole('button', { name: 'Open lower' }));
  await user.click(screen.getByRole('button', { name: 'Open upper' }));
  await user.tab();
  expect(screen.getByRole('button', { name: 'Upper last' })).toHaveFocus();
  // The layer's own handler acts at the edges: Tab on the last button wraps to the first, and
  // Shift+Tab on the first wraps back.
  await user.tab();
  expect(screen.getByRole('button', { name: 'Upper first' })).toHaveFocus();
  await user.tab({ shift: true });
  expect(screen.getByRole('button', { name: 'Upper last' })).toHaveFocus();
});

it.each<[LayerDismiss | undefined, { back: boolean; escape: boolean; backdrop: boolean; escapeIsFree: boolean }]>([
  [undefined, { back: true, escape: true, backdrop: true, escapeIsFree: false }],
  ['back', { back: true, escape: false, backdrop: false, escapeIsFree: false }],
  ['screen', { back: true, escape: false, backdrop: false, escapeIsFree: true }],
  ['none', { back: false, escape: false, backdrop: false, escapeIsFree: false }],
])('dismiss %s: what closes the layer, and whether Escape is left to the app', (dismiss, closes) => {
  const onClose = vi.fn();
  render(
    <Layer open onClose={onClose} dismiss={dismiss} label="Layer" backdropTestId="backdrop">
      <button type="button">Inside</button>
    </Layer>,
  );
  // every layer holds the back button, so it never reaches the screen below
  expect(backHandlerStack.size()).toBe(1);
  expect(layerStack.escapeIsFree()).toBe(closes.escapeIsFree);
  const calls = () => onClose.mock.calls.length;

  // `open` stays true and `onClose` is a spy, so the layer never goes away and the calls add up
  // over the three steps: 1, 2, 3 for the default, 1, 1, 1 for `back` and 0, 0, 0 for `none`.
  act(() => void backHandlerStack.runTop());
  expect(calls()).toBe(Number(closes.back));
  escape();
  expect(calls()).toBe(Number(closes.back) + Number(closes.escape));
  act(() => screen.getByTestId('backdrop').click());
  expect(calls()).toBe(Number(closes.back) + Number(closes.escape) + Number(closes.backdrop));
  expect(screen.getByRole('dialog', { name: 'Layer' })).toHaveFocus();
});

it('draws a screen as a region rather than a modal dialog', () => {
  render(
    <Layer open onClose={() => {}} dismiss="screen" role="region" label="Ticket" backdrop={null}>
      <p>Body</p>
    </Layer>,
  );
  const region = screen.getByRole('region', { name: 'Ticket' });
  expect(region).not.toHaveAttribute('aria-modal');
  expect(region).toHaveFocus();
});
