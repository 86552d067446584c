// The light build has the same player class without subtitles, alternate audio and DRM, none of which the
// broker's channel uses; the package ships its types only under the full name.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
