/*
 * Checks which addresses count as streams and which way of playing startStream takes: the script
 * player, the element's own HLS playback or a plain source. The two answers in the screen argument
 * pick the path, and the loader argument puts FakeHls in place of the library. FakeHls records
 * what it is given, so a test can inspect the player and fire its events by hand.
 */
import { isStreamAddress, startStream, type StreamKind } from './stream';

class FakeHls {
  /**
   * startStream creates the player itself and never hands it out, so this list is how a test
   * reaches it.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  static isSupported = () => FakeHls.supported;
  static Events = { MANIFEST_PARSED: 'manifestParsed' };
  handlers = new Map<string, () => void>();
  source = '';
  media: HTMLVideoElement | null = null;
  destroyed = false;
  constructor(public config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, cb: () => void) {
    // One callback per event: a second subscription to the same event would replace the first.
    this.handlers.set(event, cb);
  }
  loadSource(src: string) {
    this.source = src;
  }
  attachMedia(video: HTMLVideoElement) {
    this.media = video;
  }
  destroy() {
    this.destroyed = true;
  }
}

const loader = () => Promise.resolve({ default: FakeHls } as unknown as typeof import('hls.js/light'));
const URL_ = 'https://tv.example/live.m3u8';

function video() {
  const el = document.createElement('video');
  // A resolved promise stands for an accepted start, so the muted retry does not run unless a test
  // replaces this mock.
  el.play = vi.fn(() => Promise.resolve());
  return el;
}

beforeEach(() => {
  // The list is static, so players of an earlier test would otherwise spoil the length checks.
  FakeHls.instances = [];
  FakeHls.supported = true;
});

describe('isStreamAddress', () => {
  it.each([
    [URL_, true],
    ['http://127.0.0.1:8080/sandbox/live/stream.m3u8', true],
    ['javascript:alert(1)', false],
    ['data:application/vnd.apple.mpegurl,#EXTM3U', false],
    ['file:///etc/passwd', false],
    ['/relative.m3u8', false],
    ['', false],
    [null, false],
  ])('%j is %s', (address, ok) => expect(isStreamAddress(address)).toBe(ok));
});

describe('startStream', () => {
  it('loads the script player only when started, with its worker and low latency, and plays once parsed', async () => {
    const load = vi.fn(loader);
    const el = video();
    const kinds: StreamKind[] = [];
    const stop = startStream(el, URL_, { supportsMediaSource: () => true, playsHlsNatively: () => false }, load, (k) => kinds.push(k));
    expect(load).toHaveBeenCalledTimes(1);
    // The player is built in a promise callback, so it does not exist yet when startStream
    // returns.
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0];
    expect(hls.config).toMatchObject({ enableWorker: true, lowLatencyMode: true });
    expect(hls.source).toBe(URL_);
    expect(hls.media).toBe(el);
    expect(el.play).not.toHaveBeenCalled();
    hls.handlers.get('manifestParsed')?.();
    expect(el.play).toHaveBeenCalledTimes(1);
    expect(kinds).toEqual(['hls.js']);
    stop();
    expect(hls.destroyed).toBe(true);
  });

  it('creates nothing when stopped before the player has loaded', async () => {
    const stop = startStream(video(), URL_, { supportsMediaSource: () => true, playsHlsNatively: () => false }, loader);
    stop();
    // The loader's promise is already resolved, so its callback runs within these two turns. It
    // finds the stream stopped and returns before building a player.
    await Promise.resolve();
    await Promise.resolve();
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('prefers the element\'s own HLS playback over the script player, starting once metadata has loaded', () => {
    const load = vi.fn(loader);
    const el = video();
    // Both answers are true, so this shows the order of preference and not merely that native
    // playback works.
    const stop = startStream(el, URL_, { supportsMediaSource: () => true, playsHlsNatively: () => true }, load);
    expect(load).not.toHaveBeenCalled();
    expect(el.getAttribute('src')).toBe(URL_);
    expect(el.play).not.toHaveBeenCalled();
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(el.play).toHaveBeenCalledTimes(1);
    stop();
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('retries a refused start once without sound', async () => {
    const el = video();
    // Only the first start is refused. The element is muted before the second attempt, so two
    // calls imply that muted is already set.
    el.play = vi.fn().mockRejectedValueOnce(new Error('NotAllowedError')).mockResolvedValue(undefined);
    startStream(el, URL_, { supportsMediaSource: () => false, playsHlsNatively: () => false });
    await vi.waitFor(() => expect(el.play).toHaveBeenCalledTimes(2));
    expect(el.muted).toBe(true);
  });
});
