/*
 * Plays each tone by name and compares what reached the platform with its full spec.
 */
import { tradeSounds } from './trade-sounds';
import { testPlatform } from '#/platform/testing';

describe('trade tones', () => {
  it.each([
    ['info', { wave: 'triangle', startHz: 740, endHz: undefined, duration: 0.08 }],
    ['error', { wave: 'sawtooth', startHz: 220, endHz: 180, duration: 0.22 }],
  ] as const)('%s', (name, tone) => {
    tradeSounds.play(name);
    const played = testPlatform().tone.played.at(-1)!;
    // `toMatchObject` wants an expected key present even when undefined, so `endHz` is set
    // explicitly for the info tone.
    expect({ ...played, endHz: played.endHz }).toMatchObject({
      ...tone,
      floorGain: 0.0001,
      peakGain: 0.18,
      attack: 0.012,
      tail: 0.02,
    });
  });
});
