/*
 * Pins down how a back press is spent: on the top handler of the back stack if there is one, on
 * nothing while signed out, and otherwise on the exit confirmation, a step back or a step home.
 * The outcome is read from a recording context or from exitOpen in the root store. The back stack,
 * that store and the session are shared by the whole module, so the back-rule cases reset them
 * first. ConfirmDialog is tested here too because it puts its own handler on the same stack.
 */
import { render, screen, act } from '@testing-library/react';
import { handleBackButton, type BackContext } from './back-button';
import { backHandlerStack } from '#/shared/back-handler-stack';
import { useRootStore } from './root-store';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { useSessionStore } from '#/session/session-store';
import { testPlatform } from '#/platform/testing';

/**
 * Records the way taken without a router, so an empty calls list means that nothing was navigated.
 */
function context(path: string, historyIndex: number) {
  const calls: string[] = [];
  const ctx: BackContext = {
    path,
    historyIndex,
    goBack: () => calls.push('back'),
    goHome: () => calls.push('home'),
  };
  return { ctx, calls };
}

describe('Android back rule', () => {
  // The session is needed: signed out, the rule returns before it looks at the path, and the exit,
  // back and home cases would see nothing happen.
  beforeEach(() => {
    backHandlerStack.clear();
    useRootStore.setState({ exitOpen: false });
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 's', users_id: 1, users: {} });
  });

  // On "/watchlist" the rule would open the exit confirmation if it went on, so exitOpen staying
  // false shows that it stopped after the handler.
  it('runs the top handler first and nothing else', () => {
    const order: string[] = [];
    const lower = () => order.push('lower');
    backHandlerStack.push(lower);
    backHandlerStack.push(() => order.push('sheet'));
    const { ctx, calls } = context('/watchlist', 0);
    handleBackButton(ctx);
    expect(order).toEqual(['sheet']);
    expect(calls).toEqual([]);
    expect(useRootStore.getState().exitOpen).toBe(false);
  });

  // The home paths win over history: "/watchlist" at position 3 asks to exit and does not go back.
  // Elsewhere the position decides, 2 giving back and 0 giving home.
  it.each([
    ['/watchlist', 3, 'exit'],
    ['/', 0, 'exit'],
    ['/positions', 2, 'back'],
    ['/settings', 0, 'home'],
  ])('on %s at history position %i: %s', (path, index, expected) => {
    const { ctx, calls } = context(path, index);
    handleBackButton(ctx);
    if (expected === 'exit') expect(useRootStore.getState().exitOpen).toBe(true);
    else expect(calls).toEqual([expected]);
  });

  it('does not leave an exit confirmation pending while signed out', () => {
    useSessionStore.getState().clearAuth();
    handleBackButton(context('/watchlist', 0).ctx);
    expect(useRootStore.getState().exitOpen).toBe(false);
  });

  // The open dialog sits on the back stack, so the press is spent on it before the "/watchlist"
  // branch is reached.
  it('closes only an open dialog when the native back button is pressed', () => {
    const app = testPlatform().app;
    const stop = app.onBackButton(() => handleBackButton(context('/watchlist', 0).ctx));
    const onClose = vi.fn();
    render(<ConfirmDialog open onClose={onClose} onConfirm={() => {}} title="Sure?" />);
    act(() => app.pressBack());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useRootStore.getState().exitOpen).toBe(false);
    stop();
  });
});

describe('ConfirmDialog', () => {
  // Escape and the backdrop each call onClose once, hence two calls. The open prop never changes
  // here, so the dialog is still drawn for the second.
  it('ignores confirm taps while busy but still closes on Escape and the backdrop', async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<ConfirmDialog open confirmBusy onClose={onClose} onConfirm={onConfirm} title="Square off?" confirmLabel="Yes" />);
    screen.getByRole('button', { name: 'Yes' }).click();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    screen.getByTestId('dialog-backdrop').click();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // Closing by prop must clean up as well, since a handler left on the stack would swallow the
  // next back press.
  it('leaves the back stack and unlocks scrolling when closed', () => {
    const { rerender } = render(<ConfirmDialog open onClose={() => {}} onConfirm={() => {}} title="A" />);
    expect(backHandlerStack.size()).toBe(1);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<ConfirmDialog open={false} onClose={() => {}} onConfirm={() => {}} title="A" />);
    expect(backHandlerStack.size()).toBe(0);
    expect(document.body.style.overflow).toBe('');
  });
});
