/** Failed sign-ins one account may have in a window before it is locked for the rest of it. */
export const ACCOUNT_FAILURES = 5;
/** Failed sign-ins one address may have in a window, whatever accounts it tries. */
export const ADDRESS_FAILURES = 20;
export const LOCK_WINDOW_MS = 15 * 60_000;
/** Accounts and addresses followed at most; the oldest are forgotten first. */
const MAX_FOLLOWED = 10_000;

interface Window {
  start: number;
  failures: number;
}

/** Failures counted per key in windows of LOCK_WINDOW_MS from the first failure. */
class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again, or 0. */
  lockedFor(key: string): number {
    const window = this.current(key);
    return window !== undefined && window.failures >= this.limit ? window.start + LOCK_WINDOW_MS - this.now() : 0;
  }

  fail(key: string): void {
    const window = this.current(key) ?? { start: this.now(), failures: 0 };
    window.failures++;
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > MAX_FOLLOWED) this.windows.delete(this.windows.keys().next().value as string);
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window === undefined || this.now() - window.start < LOCK_WINDOW_MS) return window;
    this.windows.delete(key);
    return undefined;
  }
}

/**
 * Sign-in attempts limited per account and per address. Accounts are counted by the address
 * typed, whether or not it names an operator, so a lock tells no one which accounts exist.
 */
export class LoginLimits {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;

  constructor(now: () => number = Date.now) {
    this.accounts = new FailureCounter(ACCOUNT_FAILURES, now);
    this.addresses = new FailureCounter(ADDRESS_FAILURES, now);
  }

  /** Seconds until this account may be tried from this address again; 0 while it may. */
  retryAfterSeconds(email: string, address: string): number {
    return Math.ceil(Math.max(this.accounts.lockedFor(email), this.addresses.lockedFor(address)) / 1000);
  }

  failed(email: string, address: string): void {
    this.accounts.fail(email);
    this.addresses.fail(address);
  }

  succeeded(email: string): void {
    this.accounts.forget(email);
  }
}
