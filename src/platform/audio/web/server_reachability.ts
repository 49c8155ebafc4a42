/** How long a look for a server may take before it counts as no answer. */
export const REACHABILITY_TIMEOUT_MS = 5000;

type Fetch = (address: string, init: RequestInit) => Promise<unknown>;

/** Whether anything answers at `address`: an opaque request, whose answer a page may not read but sees arrive. */
async function answers(fetch: Fetch, address: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REACHABILITY_TIMEOUT_MS);
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    // A stream never ends: its head was all this wanted.
    abort.abort();
  }
}

/**
 * Whether the server of an address answers at all, whatever it answers: a refused or unreadable
 * stream is then the station's doing, not the connection's. A request that a browser gives up
 * (an address that redirects in a loop fails like a server that is not there) is asked again of
 * the server's root.
 */
export function reachabilityOver(fetch: Fetch, isOnLine: () => boolean): (url: string) => Promise<boolean> {
  return async (url) => {
    if (!isOnLine()) return false;
    if (await answers(fetch, url)) return true;
    let root: string;
    try {
      root = new URL('/', url).href;
    } catch {
      return false;
    }
    return root !== url && answers(fetch, root);
  };
}

export const reachableInBrowser = reachabilityOver(
  (address, init) => fetch(address, init),
  () => navigator.onLine !== false,
);
