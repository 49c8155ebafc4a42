// icecast-metadata-player's Media Source wrapper; the app only fetches it ahead of the library's own request.
declare module 'mse-audio-wrapper' {
  const MSEAudioWrapper: unknown;
  export default MSEAudioWrapper;
}
