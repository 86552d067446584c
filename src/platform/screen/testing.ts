/*
 * A screen for tests, driven by plain fields: a test sets the size, the media support or a refused
 * lock, and reads back the orientation and the picture-in-picture video. Frame callbacks wait
 * until the test calls runFrame.
 */
import type { ScreenService } from './types';

export function createFakeScreen(opts: { width?: number; height?: number } = {}) {
  const frames = new Map<number, () => void>();
  let nextId = 1;
  const fake = {
    width: opts.width ?? 1440,
    height: opts.height ?? 900,
    orientation: 'any' as 'any' | 'landscape',
    lockRefused: false,
    mediaSource: true,
    nativeHls: false,
    pictureInPicture: null as HTMLVideoElement | null,
    async lockLandscape() {
      // A refused lock still resolves and leaves the orientation as it was.
      if (!fake.lockRefused) fake.orientation = 'landscape';
    },
    async unlockOrientation() {
      fake.orientation = 'any';
    },
    supportsMediaSource: () => fake.mediaSource,
    playsHlsNatively: () => fake.nativeHls,
    async togglePictureInPicture(video: HTMLVideoElement) {
      fake.pictureInPicture = fake.pictureInPicture ? null : video;
    },
    async leavePictureInPicture(video: HTMLVideoElement) {
      if (fake.pictureInPicture === video) fake.pictureInPicture = null;
    },
    viewport: () => ({ width: fake.width, height: fake.height }),
    nextFrame(cb: () => void) {
      const id = nextId++;
      frames.set(id, cb);
      return () => frames.delete(id);
    },
    /** runs the callbacks waiting for the next frame; answers how many ran */
    runFrame(): number {
      // Copied and cleared before running, so a callback that asks for another frame waits for the
      // next runFrame instead of looping inside this one.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((cb) => cb());
      return due.length;
    },
  };
  return fake satisfies ScreenService;
}
