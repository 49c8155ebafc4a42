import os from 'node:os';
import path from 'node:path';

import { loadProgram } from '../audio/programs';
import { demoStations } from '../catalogue/demo_catalogue';

/**
 * The demo music of every test server. Loops are named by their version and written whole
 * before they are renamed into place, so servers of parallel test runs can share the folder.
 */
export const TEST_AUDIO_DIR = path.join(os.tmpdir(), 'kovaro-test-audio');

/** Encodes every demo program once, for tests that would otherwise wait on the encoder. */
export async function warmDemoMusic(): Promise<void> {
  const programs = new Set(demoStations.map((station) => station.program));
  await Promise.all([...programs].map((program) => loadProgram(program, TEST_AUDIO_DIR)));
}
