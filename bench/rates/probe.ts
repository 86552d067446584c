// What the bench page exposes to the runner.
export type BenchMode = 'live' | 'baseline' | 'floor';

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
