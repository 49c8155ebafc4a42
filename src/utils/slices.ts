/**
 * Long work done in slices, each short enough that the frames and taps between them go on: a
 * slice runs while the main thread is idle, for as long as that idle period lasts and never
 * more than its budget, and the work asks after each small step whether its slice is over.
 */
export interface Slicer {
  /** Whether the slice under way has used its time: the work should `pause`. */
  due(): boolean;
  /** Ends the slice; resolves when the next one may start. */
  pause(): Promise<void>;
}

/** The longest slice, well inside a frame even on a slow phone. */
export const sliceBudgetMs = 12;
/** A slice starts after this long even when the main thread is never idle. */
const longestWaitMs = 250;

type IdleDeadline = { timeRemaining(): number };
type RequestIdle = (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => unknown;

const now = (): number => performance.now();

/**
 * Slices in the main thread's idle periods where the platform tells of them (browsers, React
 * Native), else one after each turn of the event loop.
 */
export function idleSlicer(budgetMs: number = sliceBudgetMs): Slicer {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  let sliceEnd = now() + budgetMs;
  return {
    due: () => now() >= sliceEnd,
    pause: () =>
      new Promise<void>((resolve) => {
        if (requestIdle === undefined) {
          setTimeout(() => {
            sliceEnd = now() + budgetMs;
            resolve();
          }, 0);
          return;
        }
        requestIdle(
          (deadline) => {
            // Called for its time-out, the period has no time left: one small slice all the same.
            sliceEnd = now() + Math.min(budgetMs, Math.max(deadline.timeRemaining(), budgetMs / 3));
            resolve();
          },
          { timeout: longestWaitMs },
        );
      }),
  };
}

/** Never pauses: for work that runs where nothing waits for a frame (tests, tools). */
export const unsliced: Slicer = { due: () => false, pause: () => Promise.resolve() };
