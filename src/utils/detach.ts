/**
 * Starts an operation that nobody waits for. Its failure is not observed, by design: the
 * operations that must report a failure write their own console line before they settle.
 */
export function detach(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}
