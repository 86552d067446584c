// The 100 scripts of the benchmark's watchlist, shared by the page and the rate server.
export const ROW_COUNT = 100;
const TYPES = ['nse', 'fut', 'mcx', 'comex', 'crypto', 'stocks', 'forex'];
const NAMES = ['RELIANCE', 'TCS', 'INFY', 'HDFCBANK', 'SBIN', 'ICICIBANK', 'TATAMOTORS', 'WIPRO', 'GOLD', 'SILVER'];

export interface BenchScript {
  id: number;
  display: string;
  name: string;
  type: string;
  base: number;
  expiry: string;
}

/**
 * Everything derives from the index, so two calls with the same count give the same rows. Index 2
 * gives id 7003, type mcx and base 100 + (15838 % 9000) = 6938.
 */
export function benchScripts(count = ROW_COUNT): BenchScript[] {
  return Array.from({ length: count }, (_, i) => {
    const type = TYPES[i % TYPES.length];
    // The ten names repeat, so from index 10 the index is appended: RELIANCE, then RELIANCE10.
    const display = `${NAMES[i % NAMES.length]}${i >= NAMES.length ? i : ''}`;
    return {
      id: 7001 + i,
      display,
      name: `${display}-${type.toUpperCase()}`,
      type,
      base: 100 + ((i * 7919) % 9000),
      expiry: type === 'fut' || type === 'mcx' ? '2026-01-29 23:59:59' : '',
    };
  });
}
