/*
 * Wraps the browser's orientation, media, picture-in-picture and animation-frame APIs for the
 * screen service. The asynchronous methods swallow refusals, so callers can await them without
 * handling errors. Each call reads the live `document`, `screen` or `window`, and the object keeps
 * no state of its own.
 */
import type { ScreenService } from './types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const H264 = 'video/mp4; codecs="avc1.42E01E"';

type Orientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export const webScreen = {
  async lockLandscape() {
    try {
      // Where `screen.orientation` or its `lock` is missing, the optional chain yields undefined
      // and the await finishes without locking anything.
      await (screen.orientation as Orientation | undefined)?.lock?.('landscape');
    } catch {
      // desktop browsers refuse outside element fullscreen; the layout still fills the window
    }
  },
  async unlockOrientation() {
    try {
      screen.orientation?.unlock();
    } catch {
      // nothing was locked
    }
  },
  supportsMediaSource() {
    const source = (window as { ManagedMediaSource?: typeof MediaSource }).ManagedMediaSource ?? window.MediaSource;
    try {
      return typeof source?.isTypeSupported === 'function' && source.isTypeSupported(H264);
    } catch {
      return false;
    }
  },
  // `canPlayType` answers an empty string for no, and "maybe" or "probably" otherwise; both of
  // those count as playable.
  playsHlsNatively: (video) => video.canPlayType(HLS_TYPE) !== '',
  async togglePictureInPicture(video) {
    try {
      if (document.pictureInPictureElement) await document.exitPictureInPicture();
      else if (document.pictureInPictureEnabled && !video.disablePictureInPicture) await video.requestPictureInPicture();
    } catch {
      // refused by the platform or the page
    }
  },
  async leavePictureInPicture(video) {
    try {
      if (document.pictureInPictureElement === video) await document.exitPictureInPicture();
    } catch {
      // already closed
    }
  },
  viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
  nextFrame(cb) {
    const id = window.requestAnimationFrame(cb);
    return () => window.cancelAnimationFrame(id);
  },
} satisfies ScreenService;
