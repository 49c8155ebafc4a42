import TrackPlayer, { Event } from 'react-native-track-player';

const ignore = () => undefined;

/**
 * The playback service of react-native-track-player: it runs with the player, also while the app
 * is in the background, and answers the buttons of the media notification and the lock screen.
 * Their effect reaches the app through the player's state events.
 */
export async function trackPlayerService(): Promise<void> {
  TrackPlayer.addEventListener(Event.RemotePlay, () => void TrackPlayer.play().catch(ignore));
  TrackPlayer.addEventListener(Event.RemotePause, () => void TrackPlayer.pause().catch(ignore));
  TrackPlayer.addEventListener(Event.RemoteStop, () => void TrackPlayer.stop().catch(ignore));
}
