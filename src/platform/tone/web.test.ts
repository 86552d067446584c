/*
 * Checks the tone generator by the exact order and times of what it schedules on a fake audio
 * context. The fake writes each call into a log as text, which the tests compare. Because the
 * generator keeps its context between tones, each test installs the fake first, then loads a fresh
 * module and plays.
 */
import type { ToneSpec } from './types';

const errorTone: ToneSpec = {
  wave: 'sawtooth',
  startHz: 220,
  endHz: 180,
  duration: 0.22,
  floorGain: 0.0001,
  peakGain: 0.18,
  attack: 0.012,
  tail: 0.02,
};

/** An audio context that writes down what is scheduled on it. */
function installFakeAudio(state: 'running' | 'suspended' = 'running') {
  const log: string[] = [];
  let created = 0;
  const param = (name: string) => ({
    setValueAtTime: (v: number, t: number) => log.push(`${name} set ${v} @${t}`),
    // Rounded to three decimals because sums such as 10 + 0.22 can carry floating-point noise; the
    // plus sign drops trailing zeros.
    exponentialRampToValueAtTime: (v: number, t: number) => log.push(`${name} ramp ${v} @${+t.toFixed(3)}`),
  });
  class FakeContext {
    state = state;
    /**
     * Not zero, so a time scheduled without adding the current audio time would show.
     */
    currentTime = 10;
    destination = {};
    constructor() {
      created += 1;
    }
    async resume() {
      log.push('resume');
      this.state = 'running';
    }
    createOscillator() {
      return {
        // A setter, so that assigning the wave lands in the log in order with the calls.
        set type(w: string) {
          log.push(`wave ${w}`);
        },
        frequency: param('freq'),
        connect: () => {},
        start: (t: number) => log.push(`start @${t}`),
        stop: (t: number) => log.push(`stop @${+t.toFixed(3)}`),
      };
    }
    createGain() {
      return { gain: param('gain'), connect: () => {} };
    }
  }
  vi.stubGlobal('AudioContext', FakeContext);
  // The count is returned as a function because contexts are created after this returns.
  return { log, created: () => created };
}

async function freshWebTone() {
  vi.resetModules();
  return (await import('./web')).webTone;
}

afterEach(() => vi.unstubAllGlobals());

describe('web tone generator', () => {
  it('schedules the oscillator and the gain envelope from the current audio time', async () => {
    const audio = installFakeAudio();
    (await freshWebTone()).play(errorTone);
    // With the clock at 10, the attack ends at 10 + 0.012, the tone at 10 + 0.22 and the
    // oscillator at 10 + 0.22 + 0.02.
    expect(audio.log).toEqual([
      'wave sawtooth',
      'freq set 220 @10',
      'freq ramp 180 @10.22',
      'gain set 0.0001 @10',
      'gain ramp 0.18 @10.012',
      'gain ramp 0.0001 @10.22',
      'start @10',
      'stop @10.24',
    ]);
  });

  it('keeps a steady frequency without an end frequency and one context for the process', async () => {
    const audio = installFakeAudio();
    const tone = await freshWebTone();
    tone.play({ ...errorTone, wave: 'triangle', startHz: 740, endHz: undefined, duration: 0.08 });
    tone.play(errorTone);
    // Two tones but one ramp: the first has no end frequency, so its pitch is set once and left
    // alone.
    expect(audio.log.filter((l) => l.startsWith('freq ramp'))).toEqual(['freq ramp 180 @10.22']);
    expect(audio.created()).toBe(1);
  });

  it('resumes a suspended context before playing', async () => {
    const audio = installFakeAudio('suspended');
    (await freshWebTone()).play(errorTone);
    // Resuming is asynchronous, so the start may come after `play` has returned.
    await vi.waitFor(() => expect(audio.log).toContain('start @10'));
    expect(audio.log[0]).toBe('resume');
  });

  it('plays nothing and reports nothing without audio output', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const tone = await freshWebTone();
    expect(() => tone.play(errorTone)).not.toThrow();
  });
});
