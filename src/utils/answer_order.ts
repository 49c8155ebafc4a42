/**
 * Numbers requests as they start so that their answers are applied in request order: an
 * answer that arrives after the answer to a newer request has been applied is stale. An older
 * answer that arrives first is still applied, so a newer request that fails loses nothing.
 */
export class AnswerOrder {
  private started = 0;
  private applied = 0;

  /** The number of the request that starts now. */
  start(): number {
    return ++this.started;
  }

  /** Whether the answer to request `ticket` may be applied; if so it becomes the applied one. */
  accept(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }
}
