/**
 * The port of the browser tests' backend: KOVARO_E2E_PORT, or a free one when it is unset. The
 * app's export takes its addresses from the page, so it serves any port.
 */
export function e2ePort(): number {
  const text = process.env.KOVARO_E2E_PORT?.trim();
  if (!text) return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`KOVARO_E2E_PORT must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}
