// What the bench page exposes to the runner.
/** live-plain: the app's path with the worker's rate events on Socket.IO's own event path */
export type BenchMode = 'live' | 'live-plain' | 'baseline' | 'floor';

export interface ProbeCounts {
  /** row components drawn */
  rowRenders: number;
  /** groups of row draws that ran together (one per flush or commit) */
  batches: number;
  /** Socket.IO packets the page took in */
  received: number;
}

export interface BenchProbe {
  mode: BenchMode;
  rows: number;
  connected: boolean;
  counts: ProbeCounts;
  reset(): void;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

export function scriptIds(rows: number): number[] {
  return Array.from({ length: rows }, (_, i) => 10_001 + i);
}
