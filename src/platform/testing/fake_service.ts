import { deferred, type Deferred } from './deferred';

/**
 * The call log that all fakes of one bundle share: one entry per call, "<service>.<operation>"
 * (with the address for HTTP), in the order the calls were made.
 */
export type CallLog = string[];

type Plan = { kind: 'fail'; error: unknown } | { kind: 'hold'; release: Deferred<void> };

/**
 * What every fake shares: it writes its calls to the log, and a test can make the next call of
 * an operation fail or wait, or make every call fail until `heal`.
 */
export abstract class FakeService<Op extends string> {
  private readonly plans = new Map<Op, Plan[]>();
  private readonly failures = new Map<Op, unknown>();

  protected constructor(
    private readonly service: string,
    readonly log: CallLog,
  ) {}

  failNext(op: Op, error: unknown = new Error(`${this.service}.${op} failed`)): void {
    this.plan(op, { kind: 'fail', error });
  }

  failAlways(op: Op, error: unknown = new Error(`${this.service}.${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(op: Op): void {
    this.failures.delete(op);
  }

  /** The next call of `op` waits; `resolve()` lets it go on, `reject(error)` fails it. */
  holdNext(op: Op): Deferred<void> {
    const release = deferred();
    this.plan(op, { kind: 'hold', release });
    return release;
  }

  protected record(op: Op, detail?: string): void {
    this.log.push(detail === undefined ? `${this.service}.${op}` : `${this.service}.${op} ${detail}`);
  }

  /** Records the call, then applies what the test planned for it. */
  protected async call(op: Op, detail?: string): Promise<void> {
    this.record(op, detail);
    const plan = this.plans.get(op)?.shift();
    if (plan?.kind === 'fail') throw plan.error;
    if (plan?.kind === 'hold') await plan.release.promise;
    if (this.failures.has(op)) throw this.failures.get(op);
  }

  private plan(op: Op, plan: Plan): void {
    this.plans.set(op, [...(this.plans.get(op) ?? []), plan]);
  }
}
