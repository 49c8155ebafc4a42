// hls.js's light build (no subtitles, DRM or alternative tracks: a radio needs none of them)
// has the same interface as the full one, whose declarations its package leaves unmapped.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
