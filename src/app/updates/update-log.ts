// The tag that begins every line the over-the-air updater logs.
export const LIVE_UPDATE_PREFIX = '[live-update]';
