/*
 * Fakes a platform method channel and the system back button. The channel keeps each invocation
 * and answers with a preset result, while the back fake holds the app's handlers for `pressBack`
 * to run and notifies exit listeners when the app exits.
 */
import type { MethodChannel, SystemBack } from '../back/back_button';
import type { Unsubscribe } from '../core/types';
import { Emitter } from '../core/emitter';
import { FakeService, type CallLog } from './fake_service';

export class FakeMethodChannel extends FakeService<'invokeMethod'> implements MethodChannel {
  readonly invocations: { method: string; args: unknown }[] = [];
  /** What the platform side answers. */
  result: unknown = null;

  constructor(
    readonly name = 'back_button_behavior',
    log: CallLog = [],
  ) {
    super(name, log);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    // Kept before the await, so an invocation that rejects is still listed.
    this.invocations.push({ method, args });
    await this.call('invokeMethod', method);
    return this.result;
  }
}

/** Back presses: the newest handler is asked first, as on Android, until one consumes it. */
export class FakeSystemBack extends FakeService<'onBackPress' | 'exitApp' | 'onExit'> implements SystemBack {
  /**
   * Oldest first; `pressBack` walks it from the end.
   */
  private readonly handlers: (() => boolean)[] = [];
  readonly exits = new Emitter<void>();
  exited = false;

  constructor(log: CallLog = []) {
    super('systemBack', log);
  }

  onBackPress(handler: () => boolean): Unsubscribe {
    this.record('onBackPress');
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      // Without the check, an index of -1 would make `splice` remove the newest handler when this
      // one is already gone.
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.record('exitApp');
    this.exited = true;
    this.exits.emit();
  }

  onExit(listener: () => void): Unsubscribe {
    this.record('onExit');
    return this.exits.subscribe(listener);
  }

  /** The user presses back; answers whether a handler consumed the press. */
  pressBack(): boolean {
    // Works on a copy, because `reverse` changes its array and a handler may unsubscribe itself
    // while it runs. With no handlers the answer is false.
    return [...this.handlers].reverse().some((handler) => handler());
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}
