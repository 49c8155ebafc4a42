/**
 * One run of an operation at a time: a call while a run is under way gets that run's promise
 * instead of starting another. Once the run has settled, whether it succeeded or failed, the
 * next call starts a new one.
 */
export class SingleFlight<T = void> {
  private running: Promise<T> | undefined;

  run(operation: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    this.running = operation().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }
}
