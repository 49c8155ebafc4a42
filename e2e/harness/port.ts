import { createServer } from 'node:net';

/**
 * The port of a browser-test backend: a free one, unless KOVARO_E2E_PORT names one. Test files
 * run side by side in several workers, each file with a backend of its own, so the n-th worker
 * takes the n-th port from there on (its files run one after the other). The app's export takes
 * its addresses from the page, so it serves any port.
 */
export function e2ePort(): number {
  const text = process.env.KOVARO_E2E_PORT?.trim();
  if (!text) return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`KOVARO_E2E_PORT must be a port number from 1 to 65535, not "${text}"`);
  }
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  if (port + worker - 1 > 65535) throw new Error(`KOVARO_E2E_PORT ${port} leaves no port for worker ${worker}`);
  return port + worker - 1;
}

/** A port that nothing listened on a moment ago, for a backend whose address must be known before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}
