export type ToneWave = 'sine' | 'triangle' | 'sawtooth';

/** One short tone: an oscillator under a gain envelope, all times in seconds from the moment it is played. */
export interface ToneSpec {
  wave: ToneWave;
  startHz: number;
  /** the frequency moves exponentially to this by `duration`; absent = steady */
  endHz?: number;
  duration: number;
  /** the gain starts at `floorGain`, rises to `peakGain` by `attack`, falls back to `floorGain` by `duration` */
  floorGain: number;
  peakGain: number;
  attack: number;
  /** the oscillator stops this long after `duration` */
  tail: number;
}

/** The tone generator. Playing never fails: without audio output nothing sounds. */
export interface ToneService {
  play(tone: ToneSpec): void;
}
