// a module of its own, so its helpers do not meet the other test files' names
export {};

describe('native tones', () => {
  it('play through the WebView\'s audio output', async () => {
    const started: number[] = [];
    // Has just enough of an audio context for one tone to be scheduled; the parameter methods do
    // nothing, and only start times are kept.
    class FakeContext {
      currentTime = 0;
      destination = {};
      /**
       * Already running, so the tone starts without waiting for a resume.
       */
      state = 'running';
      resume = async () => {};
      createOscillator() {
        const param = { setValueAtTime() {}, exponentialRampToValueAtTime() {}, linearRampToValueAtTime() {} };
        return { type: '', frequency: param, connect() {}, start: (t: number) => started.push(t), stop() {} };
      }
      createGain() {
        const param = { setValueAtTime() {}, exponentialRampToValueAtTime() {}, linearRampToValueAtTime() {} };
        return { gain: param, connect() {} };
      }
    }
    vi.stubGlobal('AudioContext', FakeContext);
    // A fresh module cannot hold an audio context made before the stub.
    vi.resetModules();
    const { nativeTone } = await import('./native');
    nativeTone.play({ wave: 'sine', startHz: 880, duration: 0.1, floorGain: 0.0001, peakGain: 0.2, attack: 0.01, tail: 0.02 });
    // `play` returns no result, so the recorded start is the proof that the tone reached the audio
    // output.
    expect(started).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});
