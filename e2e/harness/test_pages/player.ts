// The entry of the player test page: the real web player and volume, open to the test on window.
import { createMediaVolume } from '../../../src/platform/volume/media_volume_impl.web';
import { createStreamPlayer } from '../../../src/platform/audio/stream_player_impl.web';
import { sharedAudioElement } from '../../../src/platform/audio/web/audio_element';
import type { PlaybackState } from '../../../src/platform/audio/playback_state';
import type { StreamSong } from '../../../src/platform/audio/stream_player';

const player = createStreamPlayer();
const volume = createMediaVolume();

/** Everything the player reported, in order, for the test to read. */
const seen = { states: [] as boolean[], playback: [] as PlaybackState[], songs: [] as StreamSong[], volumes: [] as number[] };
player.onStateChange((playing) => seen.states.push(playing));
player.onPlaybackState((state) => seen.playback.push(state));
player.onMetadata((song) => seen.songs.push(song));
volume.onVolumeChange((level) => seen.volumes.push(level));

Object.assign(window, { radio: { player, volume, seen, audio: sharedAudioElement() } });

export type RadioTestHandle = {
  player: typeof player;
  volume: typeof volume;
  seen: typeof seen;
  audio: HTMLAudioElement;
};

declare global {
  interface Window {
    radio: RadioTestHandle;
  }
}
