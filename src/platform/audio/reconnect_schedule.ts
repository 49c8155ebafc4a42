/** How long after an interruption a player keeps reconnecting before it reports not playing. */
export const RECONNECT_WINDOW_MS = 30_000;
/** The waits before the first, second, ... connection after an interruption; the last repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000];

/** The wait before the next look for a connection that could not be made at all: the schedule's waits, without an end. */
export function delayBeforeLook(looks: number): number {
  return RECONNECT_DELAYS_MS[Math.min(looks, RECONNECT_DELAYS_MS.length - 1)];
}

/** A run of failed connections of one play request; reset once audio flows again. */
export interface Trouble {
  troubleSince?: number;
  retries: number;
}

/**
 * The wait before the next connection, growing with each failure; undefined once the run has
 * lasted the whole window, when the player gives up.
 */
export function nextReconnectDelay(trouble: Trouble, now: number): number | undefined {
  trouble.troubleSince ??= now;
  if (now - trouble.troubleSince >= RECONNECT_WINDOW_MS) return undefined;
  const delay = delayBeforeLook(trouble.retries);
  trouble.retries += 1;
  return delay;
}
