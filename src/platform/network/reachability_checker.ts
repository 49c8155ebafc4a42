import type { Reachability } from './connectivity';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'type'>>;

export interface ReachabilityOptions {
  fetch?: FetchFunction;
  /** How long one endpoint may take before it counts as failed. */
  timeoutMs?: number;
  /**
   * A browser hides the status of a cross-origin answer unless the server allows the page to
   * read it, which public endpoints do not. There the request goes out in "no-cors" mode and
   * an opaque answer counts as reachable: only a network failure or the time-out rejects.
   */
  browser?: boolean;
}

const DEFAULT_TIMEOUT_MS = 3000;

/** Asks a few public endpoints at once; the first answer of 200 means the internet is there. */
export class ReachabilityChecker implements Reachability {
  private readonly fetch: FetchFunction;
  private readonly timeoutMs: number;
  private readonly browser: boolean;

  constructor(
    private readonly urls: readonly string[],
    options: ReachabilityOptions = {},
  ) {
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.browser = options.browser ?? false;
  }

  hasInternetAccess(): Promise<boolean> {
    if (this.urls.length === 0) return Promise.resolve(false);
    const controllers = this.urls.map(() => new AbortController());
    return new Promise((resolve) => {
      let outstanding = this.urls.length;
      let answered = false;
      this.urls.forEach((url, i) => {
        void this.probe(url, controllers[i]).then((reachable) => {
          if (answered) return;
          outstanding--;
          if (reachable) {
            answered = true;
            // The others have nothing left to tell; let their connections go.
            controllers.forEach((c) => c.abort());
            resolve(true);
          } else if (outstanding === 0) {
            answered = true;
            resolve(false);
          }
        });
      });
    });
  }

  /** Settles at the time-out even when a transport ignores the abort. */
  private probe(url: string, controller: AbortController): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, this.timeoutMs);
      const init: RequestInit = { method: 'HEAD', cache: 'no-store', signal: controller.signal };
      if (this.browser) init.mode = 'no-cors';
      this.fetch(url, init).then(
        (response) => {
          clearTimeout(timer);
          resolve(response.status === 200 || (this.browser && response.type === 'opaque'));
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }
}
