import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Layer } from './layer';
import { LAYER_BASE_Z } from './layer-stack';
import { backHandlerStack } from '#/shared/back-handler-stack';

const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
const frameOf = (name: string) => screen.getByRole('dialog', { name }).parentElement as HTMLElement;

/** A page with an opener button and two stacked layers. */
function Page() {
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
  expect(screen.getByRole('dialog', { name: 'Lower' })).toHaveFocus();
  await user.click(screen.getByRole('button', { name: 'Open upper' }));
  expect(screen.getByRole('button', { name: 'Upper first' })).toHaveFocus();
  expect(Number(frameOf('Upper').style.zIndex)).toBeGreaterThan(Number(frameOf('Lower').style.zIndex));
  expect(Number(frameOf('Lower').style.zIndex)).toBeGreaterThanOrEqual(LAYER_BASE_Z);
  expect(backHandlerStack.size()).toBe(2);

  escape();
  expect(screen.queryByRole('dialog', { name: 'Upper' })).toBeNull();
  expect(screen.getByRole('dialog', { name: 'Lower' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Open upper' })).toHaveFocus();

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
  await user.tab();
  expect(screen.getByRole('button', { name: 'Upper first' })).toHaveFocus();
  await user.tab({ shift: true });
  expect(screen.getByRole('button', { name: 'Upper last' })).toHaveFocus();
});
