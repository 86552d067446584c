/*
 * Runs the change and the percent over one table, so both are held to the same guards: an unusable
 * price gives 0 in each, never NaN or Infinity.
 */
import type { RateSnapshot } from './rate-cache';
import { EMPTY_RATE } from './rate-cache';
import { rateChange, rateChangePercent } from './rate-change';

describe('rate change', () => {
  // Numeric texts count as figures: 95.5 against 100 gives a change of -4.5, which over 100 is
  // also -4.5 percent.
  it.each<[string, RateSnapshot, number, number]>([
    ['the empty snapshot', EMPTY_RATE, 0, 0],
    ['a rise', { LTP: 110, Previous_Close: 100 }, 10, 10],
    ['a fall in texts', { LTP: '95.5', Previous_Close: '100' }, -4.5, -4.5],
    ['no previous close', { LTP: 110 }, 0, 0],
    ['a previous close of 0', { LTP: 110, Previous_Close: 0 }, 0, 0],
    ['a negative previous close', { LTP: 110, Previous_Close: -5 }, 0, 0],
    ['no last price', { Previous_Close: 100 }, 0, 0],
    ['a last price that is not a number', { LTP: 'n/a', Previous_Close: 100 }, 0, 0],
    ['a previous close that is not a number', { LTP: 110, Previous_Close: 'abc' }, 0, 0],
  ])('%s', (_name, snapshot, change, percent) => {
    expect(rateChange(snapshot)).toBeCloseTo(change);
    expect(rateChangePercent(snapshot)).toBeCloseTo(percent);
  });
});
