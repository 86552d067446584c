/*
 * Drives the flash hook through rerenders on a fake clock and checks which tint it returns. The
 * cases cover the first price, one rise, and how moves during a running tint affect its end. Time
 * is moved inside `act` so that the state set by the timer is rendered before the next check.
 */
import { act, renderHook } from '@testing-library/react';
import { CELL_FLASH_MS, useCellFlash } from './cell-flash';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function cell(first: unknown) {
  return renderHook(({ value }: { value: unknown }) => useCellFlash(value), { initialProps: { value: first } });
}

describe('useCellFlash', () => {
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
    rerender({ value: '101' });
    expect(result.current).toBe('up');
    act(() => void vi.advanceTimersByTime(CELL_FLASH_MS - 1));
    expect(result.current).toBe('up');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBeNull();
  });

  // The 102 arrives 300 ms into the tint and leaves its timer alone, so it ends at 400 ms. The
  // fall to 99 starts a new timer: still red 300 ms later, gone at 400.
  it('is not lengthened by a further rise, but a fall switches it and starts again', () => {
    const { result, rerender } = cell(100);
    rerender({ value: 101 });
    act(() => void vi.advanceTimersByTime(300));
    rerender({ value: 102 });
    act(() => void vi.advanceTimersByTime(100));
    expect(result.current).toBeNull();

    rerender({ value: 103 });
    act(() => void vi.advanceTimersByTime(300));
    rerender({ value: 99 });
    expect(result.current).toBe('down');
    act(() => void vi.advanceTimersByTime(300));
    expect(result.current).toBe('down');
    act(() => void vi.advanceTimersByTime(100));
    expect(result.current).toBeNull();
  });
});
