/** The thread that encodes the loop of one demo program and hands it back: seconds of work that would stall the server. */
import { parentPort, workerData } from 'node:worker_threads';

import type { ProgramName } from '../catalogue/demo_catalogue';
import { makeProgramLoop } from './program_loops';

const { name } = workerData as { name: ProgramName };
const loop = makeProgramLoop(name);
const bytes = new Uint8Array(loop.length);
bytes.set(loop);
parentPort?.postMessage(bytes, [bytes.buffer]);
