/*
 * Exercises the shared controls and the confirm dialog as a user meets them, by role, accessible
 * name, key press and tap. In the sheet tests SheetHost owns the open flags and the imported
 * back-handler stack and stores are used as they are, so the path from an input to the sheet
 * leaving the page is covered. The stack and the stores outlive a single test, hence the reset
 * before each sheet test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BottomSheet } from './bottom-sheet';
import { SegmentedControl } from './segmented-control';
import { ActionButton } from './action-button';
import { IconButton } from './icon-button';
import { backHandlerStack } from '#/shared/back-handler-stack';
import { handleBackButton } from '#/app/back-button';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { useRootStore } from '#/app/root-store';
import { useSessionStore } from '#/session/session-store';
import { testPlatform } from '#/platform/testing';

/**
 * Sent to the document, not to an element, so the result does not hinge on where focus is. `void`
 * drops the boolean that `dispatchEvent` returns, leaving `act` a callback with no result.
 */
const escape = () => act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));

/**
 * Starts with the sheet open and, given `withDialog`, a dialog as well; a request to close turns
 * the matching flag off, as a real owner would.
 */
function SheetHost({ onClose = () => {}, withDialog = false }: { onClose?: () => void; withDialog?: boolean }) {
  const [open, setOpen] = useState(true);
  const [dialog, setDialog] = useState(withDialog);
  return (
    <>
      <BottomSheet
        open={open}
        title="Order"
        onClose={() => {
          // The spy runs on every request to close, so a doubled request shows up in its call
          // count.
          onClose();
          setOpen(false);
        }}
      >
        <p>Sheet body</p>
      </BottomSheet>
      <ConfirmDialog open={dialog} onClose={() => setDialog(false)} onConfirm={() => {}} title="Cancel order?" />
    </>
  );
}

describe('BottomSheet', () => {
  beforeEach(() => {
    backHandlerStack.clear();
    useRootStore.setState({ exitOpen: false });
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 's', users_id: 1, users: {} });
  });

  it('closes on the native back button and nothing else happens', () => {
    const app = testPlatform().app;
    // One spy serves as both `goBack` and `goHome`, so a single assertion rules out both ways of
    // leaving the page.
    const goBack = vi.fn();
    const stop = app.onBackButton(() =>
      handleBackButton({ path: '/watchlist', historyIndex: 2, goBack, goHome: goBack }),
    );
    render(<SheetHost />);
    expect(screen.getByRole('dialog', { name: 'Order' })).toBeInTheDocument();
    act(() => app.pressBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
    expect(useRootStore.getState().exitOpen).toBe(false);
    // Closing must also take the sheet's handler off the stack, or a later back press would be
    // spent on a sheet that is gone.
    expect(backHandlerStack.size()).toBe(0);
    stop();
  });

  it.each([
    ['Escape', () => escape()],
    ['the backdrop', () => act(() => screen.getByTestId('sheet-backdrop').click())],
    ['its close button', () => act(() => screen.getByRole('button', { name: 'Close' }).click())],
  ])('closes on %s', (_how, close) => {
    const onClose = vi.fn();
    render(<SheetHost onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the page under it from scrolling while open', () => {
    render(<SheetHost />);
    expect(document.body.style.overflow).toBe('hidden');
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    // The inline style is emptied again, so scrolling is back to what the stylesheet says.
    expect(document.body.style.overflow).toBe('');
  });

  it('leaves Escape to a dialog opened over it', () => {
    const onClose = vi.fn();
    render(<SheetHost onClose={onClose} withDialog />);
    // The first Escape closes the dialog alone; the sheet answers the second, once the dialog is
    // gone.
    escape();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    escape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SegmentedControl', () => {
  it('raises the chosen option and reports every tap, also on the chosen one', async () => {
    const onChange = vi.fn();
    const options = [
      { value: 'market', label: 'Market' },
      { value: 'limit', label: 'Limit' },
    ] as const;
    render(<SegmentedControl value="market" options={options} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Market' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Limit' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Limit' }));
    await userEvent.click(screen.getByRole('button', { name: 'Market' }));
    // The second tap is on 'market', which `value` still holds because the test never feeds
    // 'limit' back; it is reported all the same.
    expect(onChange.mock.calls).toEqual([['limit'], ['market']]);
  });
});

describe('ActionButton', () => {
  it('while loading is disabled, shows a spinner for the left icon and hides the right icon', async () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <ActionButton leftIcon={<i data-testid="left" />} rightIcon={<i data-testid="right" />} onClick={onClick}>
        Buy
      </ActionButton>,
    );
    expect(screen.getByTestId('left')).toBeInTheDocument();
    rerender(
      <ActionButton loading leftIcon={<i data-testid="left" />} rightIcon={<i data-testid="right" />} onClick={onClick}>
        Buy
      </ActionButton>,
    );
    // The name is still 'Buy', since the spinner is hidden from assistive technology.
    const button = screen.getByRole('button', { name: 'Buy' });
    expect(button).toBeDisabled();
    expect(screen.queryByTestId('left')).toBeNull();
    expect(screen.queryByTestId('right')).toBeNull();
    expect(button.querySelector('.animate-spin')).not.toBeNull();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('submits a form only when asked to', async () => {
    // `preventDefault` keeps the form from really being submitted once the handler has counted the
    // call.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    // The first button leaves `type` out, which in plain HTML would make it a submit button.
    render(
      <form onSubmit={onSubmit}>
        <ActionButton>Plain</ActionButton>
        <ActionButton type="submit">Send</ActionButton>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Plain' }));
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  it('is named by its label and takes no input when disabled', async () => {
    const onClick = vi.fn();
    render(
      <IconButton label="Refresh" disabled onClick={onClick}>
        <svg />
      </IconButton>,
    );
    // The svg holds no text, so finding the button by this name proves that the label is used.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onClick).not.toHaveBeenCalled();
  });
});
