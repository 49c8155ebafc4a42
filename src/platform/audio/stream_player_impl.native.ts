// The phone's player lives in native/ beside its module's interface; Metro finds it through this file.
export { createStreamPlayer } from './native/phone_stream_player.native';
