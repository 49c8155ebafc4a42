// The browser's player lives in web/ with its transports; Metro finds it through this file.
export { createStreamPlayer } from './web/web_stream_player';
