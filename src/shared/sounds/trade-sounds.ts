// The two trade tones and their shared envelope.
import { platform } from '#/platform/platform';
import type { ToneSpec } from '#/platform/tone/types';

export type ToneName = 'info' | 'error';

/**
 * Spread last into each tone, so its values win over the tone's own.
 */
const ENVELOPE = { floorGain: 0.0001, peakGain: 0.18, attack: 0.012, tail: 0.02 } as const;

/**
 * The `Record` type makes a new `ToneName` without a spec a type error.
 */
export const TONES: Record<ToneName, ToneSpec> = {
  info: { wave: 'triangle', startHz: 740, duration: 0.08, ...ENVELOPE },
  error: { wave: 'sawtooth', startHz: 220, endHz: 180, duration: 0.22, ...ENVELOPE },
};

export const tradeSounds = {
  play(name: ToneName): void {
    platform.tone.play(TONES[name]);
  },
};
