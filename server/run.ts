import type { RunningServer } from './app';

/** KOVARO_TITLE_SECONDS, when set to a positive number, shortens every demo song to it. */
export function titleSecondsFromEnvironment(): number | undefined {
  const text = process.env.KOVARO_TITLE_SECONDS?.trim();
  if (!text) return undefined;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new Error(`KOVARO_TITLE_SECONDS must be a positive number of seconds, not "${text}"`);
  }
  return seconds;
}

/** The port from PORT, default 8080. */
export function portFromEnvironment(): number {
  const text = process.env.PORT?.trim() || '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/** Closes the server on Ctrl-C or a termination signal, then ends the process. */
export function runUntilSignalled(server: RunningServer): void {
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
