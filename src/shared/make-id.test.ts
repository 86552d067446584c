/*
 * Pins the id format of `makeId`, with clock and random source fixed for the exact case.
 */
import { makeId } from './make-id';

describe('makeId', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('joins the prefix, the time in base 36 and six random base-36 characters', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    // Each draw times 36, rounded down, is one digit: 0.5 gives 18, "i"; 0.99 gives 35, "z".
    const draws = [0, 0.5, 0.99, 0.1, 0.25, 0.75];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect(makeId('tst')).toBe(`tst_${(1_700_000_000_000).toString(36)}_0iz39r`);
  });

  it('uses "id" without a prefix', () => {
    expect(makeId()).toMatch(/^id_[0-9a-z]+_[0-9a-z]{6}$/);
  });
});
