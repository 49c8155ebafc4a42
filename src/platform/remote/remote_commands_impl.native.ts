import type { RemoteCommands } from './remote_commands';
import type { createRemoteCommands as DeclaredFactory } from './remote_commands_impl';

/**
 * Phones have no page keyboard, and their media controls (play, pause, stop) are the stream
 * player module's own: no command comes from here.
 */
export const createRemoteCommands: typeof DeclaredFactory = (): RemoteCommands => ({
  onCommand: () => () => undefined,
});
