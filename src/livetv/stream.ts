// Starts and stops the live stream on one video element; the HLS player library loads only when a stream starts.
import type { ScreenService } from '#/platform/screen/types';

export function isStreamAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function attempt(video: HTMLVideoElement): Promise<void> {
  try {
    return Promise.resolve(video.play());
  } catch (err) {
    return Promise.reject(err);
  }
}

function play(video: HTMLVideoElement): void {
  // a refused start (autoplay rules) is retried once without sound, then left to the controls
  attempt(video).catch(() => {
    if (video.muted) return;
    video.muted = true;
    attempt(video).catch(() => {});
  });
}

export type StreamKind = 'hls.js' | 'native' | 'direct';

/**
 * Plays `address` on `video` and answers the stop. The element's own HLS playback comes first; otherwise, where
 * Media Source Extensions exist, the script player (worker and low-latency mode); else the address as a plain source.
 */
export function startStream(
  video: HTMLVideoElement,
  address: string,
  screen: Pick<ScreenService, 'supportsMediaSource' | 'playsHlsNatively'>,
  loadPlayer: () => Promise<typeof import('hls.js/light')> = () => import('hls.js/light'),
  onKind?: (kind: StreamKind) => void,
): () => void {
  let stopped = false;
  let release = () => {};

  const plain = (kind: StreamKind) => {
    onKind?.(kind);
    video.src = address;
    const onMeta = () => play(video);
    if (kind === 'native') video.addEventListener('loadedmetadata', onMeta, { once: true });
    else play(video);
    release = () => {
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeAttribute('src');
      video.load();
    };
  };

  if (screen.playsHlsNatively(video)) {
    plain('native');
  } else if (screen.supportsMediaSource()) {
    void loadPlayer()
      .then(({ default: Hls }) => {
        if (stopped) return;
        if (!Hls.isSupported()) {
          plain('direct');
          return;
        }
        onKind?.('hls.js');
        const hls = new Hls({ enableWorker: true, lowLatencyMode: true });
        hls.on(Hls.Events.MANIFEST_PARSED, () => play(video));
        hls.loadSource(address);
        hls.attachMedia(video);
        release = () => hls.destroy();
      })
      .catch(() => {
        if (!stopped) plain('direct');
      });
  } else {
    plain('direct');
  }

  return () => {
    stopped = true;
    release();
  };
}
