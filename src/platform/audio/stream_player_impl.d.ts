import type { StreamPlayer } from './stream_player';

/**
 * Metro picks stream_player_impl.web.ts or stream_player_impl.native.ts, each wiring its
 * platform's player (web/, native/) to the page or the native module; TypeScript, which knows no
 * platform extensions, reads this declaration. Both files type their export against it, so a
 * change here is checked on both platforms.
 */
export declare function createStreamPlayer(): StreamPlayer;
