/*
 * Renders the toast view and watches which tones reach the platform as toasts are pushed, expire
 * or wait for sound to be switched on. Preferences, toast center and the record of sounded ids are
 * module-level and outlive a test; the setup resets the first two, while the record carries on.
 */
import { act, render } from '@testing-library/react';
import { ToastView } from '#/shared/toast-view';
import { toastCenter, useToastCenter } from '#/shared/toast-center';
import { DEFAULT_PREFERENCES, usePreferencesStore } from '#/shared/preferences-store';
import { testPlatform } from '#/platform/testing';
import { TONES } from './trade-sounds';
import { soundedToastIds } from './toast-sound-record';

const played = () => testPlatform().tone.played;

beforeEach(() => {
  vi.useFakeTimers();
  usePreferencesStore.setState(DEFAULT_PREFERENCES);
  useToastCenter.getState().reset();
  // Emptying the array in place keeps it the one the test platform goes on filling.
  played().length = 0;
});
afterEach(() => {
  // Done before the real timers return, and inside `act` because a view may still be drawing the
  // toasts.
  act(() => useToastCenter.getState().reset());
  vi.useRealTimers();
});

describe('toast tones', () => {
  it('plays the error tone once for an error toast, however often the view is drawn', () => {
    const view = render(<ToastView />);
    act(() => void toastCenter.error('Order failed', 'Insufficient margin'));
    view.rerender(<ToastView />);
    view.rerender(<ToastView />);
    expect(played()).toEqual([TONES.error]);
  });

  it.each([
    ['success', () => toastCenter.success('Order placed')],
    ['info', () => toastCenter.info('Copied')],
  ])('plays the info tone for a %s toast', (_kind, push) => {
    render(<ToastView />);
    act(() => void push());
    expect(played()).toEqual([TONES.info]);
  });

  it('is silent while sound is off and sounds a still shown toast when sound comes on', () => {
    usePreferencesStore.setState({ soundEnabled: false });
    render(<ToastView />);
    act(() => void toastCenter.error('Order failed'));
    expect(played()).toEqual([]);
    // Switching sound on runs the effect again with the same list. The toast was never recorded
    // while sound was off, so it counts as new.
    act(() => usePreferencesStore.getState().toggleSound());
    expect(played()).toEqual([TONES.error]);
  });

  it('does not sound a toast that went away while sound was off', () => {
    usePreferencesStore.setState({ soundEnabled: false });
    render(<ToastView />);
    act(() => void toastCenter.info('Gone soon'));
    // After 3500 ms the toast has expired, so the list is empty by the time sound comes on.
    act(() => vi.advanceTimersByTime(3500));
    act(() => usePreferencesStore.getState().toggleSound());
    expect(played()).toEqual([]);
  });

  it('cuts the record down to the shown toast once it holds more than 50 ids', () => {
    render(<ToastView />);
    const sizes: number[] = [];
    let last = '';
    for (let i = 0; i < 60; i += 1) {
      // Each title differs because equal notices pushed at the same moment would fold into one
      // toast and give no new id.
      act(() => void (last = toastCenter.info(`Toast ${i}`).id));
      sizes.push(soundedToastIds().size);
    }
    expect(played()).toHaveLength(60);
    // A push that brings the record to 51 cuts it to the one shown toast, so the size drops from
    // 50 to 1. Where in the loop this happens depends on ids left by earlier tests.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(50);
    expect(sizes).toContain(1);
    expect(soundedToastIds().has(last)).toBe(true);
  });
});
