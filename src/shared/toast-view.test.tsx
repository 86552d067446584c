/*
 * Renders the root toast view with no dock mounted, drives it through the shared toast store, and
 * checks which words its live region holds after a toast, an announcement, a repeat and a blank
 * text.
 */
import { act, render } from '@testing-library/react';
import { ToastView } from './toast-view';
import { toastCenter, useToastCenter } from './toast-center';

describe('the polite live region', () => {
  // The store outlives a test, so its toast, announcement, timer and fold memory are cleared
  // first.
  beforeEach(() => useToastCenter.getState().reset());

  it('is the only one, and carries both toasts and words said without a toast, each time anew', () => {
    const { container } = render(<ToastView />);
    const regions = () => container.querySelectorAll('[aria-live]');
    act(() => toastCenter.success('Order placed', 'BUY 1 RELIANCE'));
    act(() => toastCenter.announce('RELIANCE: last price 2961.5, unchanged.'));
    expect(regions()).toHaveLength(1);
    expect(regions()[0]).toHaveAttribute('aria-live', 'polite');
    expect(regions()[0]).toHaveTextContent('Order placed');
    const first = container.querySelector('[data-testid="announcement"]');
    expect(first).toHaveTextContent('RELIANCE: last price 2961.5, unchanged.');
    act(() => toastCenter.announce('RELIANCE: last price 2961.5, unchanged.'));
    // a new node, so the same words are read again when asked again
    expect(container.querySelector('[data-testid="announcement"]')).not.toBe(first);
    // Blank text never reaches the store, so the last announcement stays in place.
    act(() => toastCenter.announce('   '));
    expect(container.querySelector('[data-testid="announcement"]')).toHaveTextContent('RELIANCE');
  });
});
