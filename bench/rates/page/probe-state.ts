// The page's counters, read by the runner through window.__bench.
import type { BenchMode, BenchProbe } from '../probe';

const counts = { rowRenders: 0, batches: 0, received: 0 };
let batchOpen = false;

export const probe = {
  install(mode: BenchMode, rows: number): BenchProbe {
    const state: BenchProbe = {
      mode,
      rows,
      connected: false,
      counts,
      reset() {
        counts.rowRenders = 0;
        counts.batches = 0;
        counts.received = 0;
      },
    };
    window.__bench = state;
    return state;
  },
  rowDrawn() {
    counts.rowRenders += 1;
    if (batchOpen) return;
    // every row drawn before the next microtask checkpoint belongs to the same render pass
    batchOpen = true;
    counts.batches += 1;
    queueMicrotask(() => {
      batchOpen = false;
    });
  },
  packet() {
    counts.received += 1;
  },
  packets(n: number) {
    counts.received += n;
  },
};
