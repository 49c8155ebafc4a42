/** Polls a condition of the Node side (the page has waitForFunction for its own). */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  { timeout = 10_000, interval = 100, what = 'the condition' } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
