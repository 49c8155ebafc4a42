import { requireNativeModule } from 'expo';

import { PhoneStreamPlayer, type StreamPlayerModule } from './native/phone_stream_player';
import { fetchPlaylistOnPhone } from './playlist_fetch';
import type { createStreamPlayer as DeclaredFactory } from './stream_player_impl';

/** The phone's player over the app's own Expo module (modules/stream-player). */
export const createStreamPlayer: typeof DeclaredFactory = () =>
  new PhoneStreamPlayer(requireNativeModule<StreamPlayerModule>('KovaroStreamPlayer'), fetchPlaylistOnPhone);
