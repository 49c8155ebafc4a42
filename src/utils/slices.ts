/**
 * Long work done in slices, each short enough that the frames and taps between them go on: the
 * work asks after each small step whether its slice is over, and then pauses until the main
 * thread has nothing more urgent to do.
 */
export interface Slicer {
  /** Whether the slice under way has used its time: the work should `pause`. */
  due(): boolean;
  /** Ends the slice; resolves when the next one may start. */
  pause(): Promise<void>;
}

/** The longest slice, well inside a frame even on a slow phone. */
export const sliceBudgetMs = 12;

type PostTask = (callback: () => void, options: { priority: 'background' }) => Promise<unknown>;
type RequestIdle = (callback: () => void) => unknown;

const now = (): number => performance.now();

/** How the next slice waits its turn: behind every task of higher priority where the platform ranks tasks. */
function nextTurn(): (start: () => void) => void {
  const scope = globalThis as { scheduler?: { postTask?: PostTask }; requestIdleCallback?: RequestIdle };
  const postTask = scope.scheduler?.postTask?.bind(scope.scheduler);
  // Browsers that rank tasks run background ones whenever nothing else waits, frames first.
  if (postTask !== undefined) return (start) => void postTask(start, { priority: 'background' });
  // React Native runs idle callbacks whenever its JavaScript thread is free.
  const requestIdle = scope.requestIdleCallback;
  if (requestIdle !== undefined) return (start) => requestIdle(start);
  return (start) => setTimeout(start, 0);
}

/** Slices of at most `budgetMs`, each started once the main thread is free of more urgent work. */
export function idleSlicer(budgetMs: number = sliceBudgetMs): Slicer {
  const wait = nextTurn();
  let sliceEnd = now() + budgetMs;
  return {
    due: () => now() >= sliceEnd,
    pause: () =>
      new Promise<void>((resolve) =>
        wait(() => {
          sliceEnd = now() + budgetMs;
          resolve();
        }),
      ),
  };
}
