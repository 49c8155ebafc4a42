// The entry of the bare player page: icecast-metadata-player with the options the app gives it
// and nothing else, the yardstick of the tap-to-sound benchmark.
import IcecastMetadataPlayer from 'icecast-metadata-player';

const audio = new Audio();

function play(url: string): void {
  const player = new IcecastMetadataPlayer(url, {
    audioElement: audio,
    retryTimeout: 0,
    enableLogging: false,
    metadataTypes: ['icy'],
    onMetadata: () => undefined,
  });
  if (audio.paused) audio.play().catch(() => undefined);
  player.play().catch(() => undefined);
}

// A button like the app's Play, so that the benchmark taps both the same way.
const button = document.createElement('button');
button.textContent = 'Play';
button.style.cssText = 'position:absolute;left:150px;top:700px;width:90px;height:55px';
document.body.append(button);
button.addEventListener('click', () => play(button.dataset.url ?? ''));

Object.assign(window, { barePlayer: { audio, button } });

declare global {
  interface Window {
    barePlayer: { audio: HTMLAudioElement; button: HTMLButtonElement };
  }
}
