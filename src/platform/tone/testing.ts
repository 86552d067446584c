import type { ToneService, ToneSpec } from './types';

/** A silent tone generator that records every tone asked of it. */
export function createFakeTone() {
  const fake = {
    played: [] as ToneSpec[],
    play(tone: ToneSpec) {
      fake.played.push(tone);
    },
  };
  return fake satisfies ToneService;
}
