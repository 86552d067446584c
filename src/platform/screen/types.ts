/** The screen around the video: orientation lock, picture in picture, the viewport and display frames. */
export interface ScreenService {
  /** asks for landscape; a refusal is no error the caller sees */
  lockLandscape(): Promise<void>;
  unlockOrientation(): Promise<void>;
  /** whether Media Source Extensions can play H.264, which a script HLS player needs */
  supportsMediaSource(): boolean;
  /** whether the media element plays HLS playlists by itself */
  playsHlsNatively(video: HTMLVideoElement): boolean;
  /** leaves picture in picture when showing, else shows `video` there where allowed; failures are ignored */
  togglePictureInPicture(video: HTMLVideoElement): Promise<void>;
  /** closes the picture-in-picture window if `video` is in it; failures are ignored */
  leavePictureInPicture(video: HTMLVideoElement): Promise<void>;
  viewport(): { width: number; height: number };
  /** runs `cb` before the next display frame; answers a cancel */
  nextFrame(cb: () => void): () => void;
}
