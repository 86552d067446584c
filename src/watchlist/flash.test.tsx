/*
 * Checks when a flash starts, which way it points and when it ends, by running the hook without
 * drawing a cell. Each case notes a first value, notes another through the helper and reads the
 * resulting flash. Time is faked, so a flash runs out only when a case advances the clock. The
 * last group changes shared settings and puts them back afterwards.
 */
import { act, renderHook } from '@testing-library/react';
import { testPlatform } from '#/platform/testing';
import { usePreferencesStore } from '#/shared/preferences-store';
import { CELL_FLASH, CELL_FLASH_MS, ROW_FLASH, useFlashTimer, type Flash, type FlashRule } from './flash';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A cell's flash as it shows: `rerender` notes the next value, `result.current` is the flash drawn. */
function flashing(rule: FlashRule, first: unknown) {
  // The change callback does nothing because the cases read the timer directly instead of waiting
  // to be told.
  const hook = renderHook(() => useFlashTimer(rule, () => {}));
  hook.result.current.timer.note(first);
  return {
    rerender: ({ value }: { value: unknown }) => act(() => hook.result.current.timer.note(value)),
    result: {
      // A getter, so each read asks the timer again; a plain property would keep the flash from
      // when the helper ran.
      get current(): Flash {
        const { timer, still } = hook.result.current;
        return still ? null : timer.current();
      },
    },
  };
}

const cell = (first: unknown) => flashing(CELL_FLASH, first);

describe('a flash timer with the table cell rule', () => {
  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['empty text', ''],
  ])('does not flash the first price after an %s value', (_name, first) => {
    const { result, rerender } = cell(first);
    rerender({ value: 100 });
    expect(result.current).toBeNull();
  });

  it('tints a rise from 100 to 101 green for 400 ms', () => {
    const { result, rerender } = cell(100);
    // Text against a number on purpose: the rule compares figures, so 100 to '101' is a rise.
    rerender({ value: '101' });
    expect(result.current).toBe('up');
    act(() => void vi.advanceTimersByTime(CELL_FLASH_MS - 1));
    expect(result.current).toBe('up');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBeNull();
  });

  it('is not lengthened by a further rise, but a fall switches it and starts again', () => {
    const { result, rerender } = cell(100);
    rerender({ value: 101 });
    act(() => void vi.advanceTimersByTime(300));
    rerender({ value: 102 });
    act(() => void vi.advanceTimersByTime(100));
    // The rise to 102 came at 300 ms without restarting the clock, so the flash ends 400 ms after
    // the rise to 101.
    expect(result.current).toBeNull();

    rerender({ value: 103 });
    act(() => void vi.advanceTimersByTime(300));
    // The fall at 300 ms starts a fresh 400 ms: still down at 600, gone at 700.
    rerender({ value: 99 });
    expect(result.current).toBe('down');
    act(() => void vi.advanceTimersByTime(300));
    expect(result.current).toBe('down');
    act(() => void vi.advanceTimersByTime(100));
    expect(result.current).toBeNull();
  });
});

describe('a flash timer', () => {
  // The rules part ways on 0 and on absent values: 0 to 5 flashes only for a row, and 100 to
  // undefined only for a cell, which reads it as a fall to 0.
  it.each<[string, FlashRule, unknown, unknown, Flash]>([
    ['a row', ROW_FLASH, 100, 101, 'up'],
    ['a row', ROW_FLASH, 0, 5, 'up'],
    ['a row', ROW_FLASH, 100, undefined, null],
    ['a row', ROW_FLASH, 'n/a', 5, null],
    ['a row', ROW_FLASH, '100', 100, 'down'],
    ['a table cell', CELL_FLASH, 0, 5, null],
    ['a table cell', CELL_FLASH, 100, undefined, 'down'],
    ['a table cell', CELL_FLASH, '100', 100, null],
  ])('flashes %s moving from %o to %o as %o', (_name, rule, from, to, expected) => {
    const { result, rerender } = flashing(rule, from);
    rerender({ value: to });
    expect(result.current).toBe(expected);
  });

  it.each([
    ['prices are paused', () => usePreferencesStore.setState({ pauseLivePrices: true })],
    ['the system asks for less motion', () => void (testPlatform().page.reducedMotion = true)],
  ])('shows no flash while %s, for either rule', (_name, holdStill) => {
    holdStill();
    try {
      // The timer still notes the rise; it is the hook's still flag that hides it.
      for (const rule of [ROW_FLASH, CELL_FLASH]) {
        const { result, rerender } = flashing(rule, 100);
        rerender({ value: 101 });
        expect(result.current).toBeNull();
      }
    } finally {
      // Restored even when an expectation throws, so later cases do not inherit the held prices.
      usePreferencesStore.setState({ pauseLivePrices: false });
      testPlatform().page.reducedMotion = false;
    }
  });
});
