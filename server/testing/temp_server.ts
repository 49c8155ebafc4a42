import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../app';
import { TEST_AUDIO_DIR } from './test_audio';

export interface TempServer extends RunningServer {
  dataDir: string;
  databasePath: string;
}

/** The backend on a free port, with a database and media of its own in a temp folder, and the tests' shared music. */
export async function startTempServer(options: ServerOptions = {}): Promise<TempServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-server-'));
  const databasePath = path.join(dataDir, 'catalogue.sqlite');
  const server = await startServer({ port: 0, databasePath, quiet: true, audioDir: TEST_AUDIO_DIR, ...options });
  return {
    ...server,
    dataDir,
    databasePath,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A request whose path goes out exactly as written (fetch would resolve dot segments), with
 * headers that fetch may not send (Host).
 */
export function rawGet(
  origin: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer }> {
  return rawRequest(origin, 'GET', rawPath, headers);
}

/** The same for any method, with an optional body. */
export function rawRequest(
  origin: string,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    http
      .request({ hostname, port, method, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end(body);
  });
}
