// Metro picks `remote_commands_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { RemoteCommands } from './remote_commands';

export declare function createRemoteCommands(): RemoteCommands;
