import type { Fakes } from '../../platform/testing/fake_services';
import { createCoverArtLookup, type ArtworkServices } from '../../service/artwork_lookup';
import { CarouselControllerHandle } from '../../widget/player/carousel_handle';
import type { RadioNotifierDeps } from '../player/radio_notifier';

/** Addresses of the two cover-art services that no test reaches unless it answers them. */
export const testArtwork: ArtworkServices = {
  deezerBaseUrl: 'https://deezer.test',
  rapidApiKey: 'k',
  rapidApiHost: 'deezer.test',
  itunesBaseUrl: 'https://itunes.test',
};

/**
 * A playback controller's collaborators over the fakes, wired as the app wires them: the real
 * cover-art lookup over the fake HTTP client and the real carousel handle.
 */
export function playbackDeps(
  fakes: Pick<Fakes, 'http' | 'player' | 'volume' | 'preferences'>,
  { artwork = testArtwork, ...shared }: Partial<Omit<RadioNotifierDeps, 'coverArt'>> & { artwork?: ArtworkServices } = {},
): RadioNotifierDeps {
  return {
    http: fakes.http,
    player: fakes.player,
    volume: fakes.volume,
    preferences: fakes.preferences,
    coverArt: createCoverArtLookup(fakes.http, artwork),
    carousel: () => new CarouselControllerHandle(),
    ...shared,
  };
}
