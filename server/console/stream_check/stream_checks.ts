import { checkStream, type StreamReport } from './stream_check';

/** A check lets its station be saved as checked for this long. */
export const CHECK_VALID_MS = 30 * 60_000;
/** Checks remembered at most, the oldest forgotten first. */
const MAX_REMEMBERED = 1000;

/**
 * The stream checks each session ran, so that a station is saved as checked only when this
 * server itself heard its address play, lately, for the operator who saves it: a form cannot
 * claim a check that never happened.
 */
export class StreamChecks {
  private readonly heard = new Map<string, { report: StreamReport; at: number }>();

  constructor(
    private readonly check: (address: string) => Promise<StreamReport> = checkStream,
    private readonly now: () => number = Date.now,
  ) {}

  async run(sessionKey: string, address: string): Promise<StreamReport> {
    const report = await this.check(address);
    const key = `${sessionKey} ${address}`;
    this.heard.delete(key);
    this.heard.set(key, { report, at: this.now() });
    if (this.heard.size > MAX_REMEMBERED) this.heard.delete(this.heard.keys().next().value as string);
    return report;
  }

  /** The latest check of `address` in this session that is still valid, if any. */
  latest(sessionKey: string, address: string): StreamReport | undefined {
    const kept = this.heard.get(`${sessionKey} ${address}`);
    return kept !== undefined && this.now() - kept.at < CHECK_VALID_MS ? kept.report : undefined;
  }
}
