/**
 * At most `limit` requests per caller in each window of `windowMs`, counted per key (the
 * caller's address). Windows that have run out are forgotten, so memory follows the callers of
 * the last window only.
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  /** Counts a request of `key`; the seconds until it may ask again when it is over the limit. */
  take(key: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    const now = this.now();
    if (now - this.lastSweep >= this.windowMs) {
      for (const [known, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(known);
      this.lastSweep = now;
    }
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) {
      return { allowed: false, retryAfterSeconds: Math.ceil((window.start + this.windowMs - now) / 1000) };
    }
    window.count++;
    return { allowed: true };
  }
}
