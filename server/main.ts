/**
 * `npm run server`: the local backend alone (API, media, demo streams, stand-ins), for the Expo
 * development server (so with CORS open to every origin) or a phone on the same machine. PORT
 * (default 8080), HOST (default 127.0.0.1), DATABASE_PATH and KOVARO_TITLE_SECONDS configure it.
 */
import { startServer } from './app';
import { portFromEnvironment, runUntilSignalled, titleSecondsFromEnvironment } from './run';

async function main(): Promise<void> {
  const server = await startServer({
    port: portFromEnvironment(),
    host: process.env.HOST ?? '127.0.0.1',
    titleSeconds: titleSecondsFromEnvironment(),
    cors: true,
  });
  console.log(`Local backend at ${server.origin}/`);
  runUntilSignalled(server);
}

main().catch((error: unknown) => {
  console.error(`The local backend could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
