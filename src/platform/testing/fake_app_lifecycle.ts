/*
 * Lets a test move the app between lifecycle states: the app's listeners subscribe to an emitter,
 * and `emitLifecycle` sends them a state. Subscribing is logged, emitting is not, and no current
 * state is kept for late subscribers.
 */
import type { AppLifecycle, LifecycleState } from '../lifecycle/app_lifecycle';
import type { Unsubscribe } from '../core/types';
import { Emitter } from '../core/emitter';
import { FakeService, type CallLog } from './fake_service';

export class FakeAppLifecycle extends FakeService<'onLifecycleChange'> implements AppLifecycle {
  readonly changes = new Emitter<LifecycleState>();

  constructor(log: CallLog = []) {
    super('lifecycle', log);
  }

  onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.record('onLifecycleChange');
    return this.changes.subscribe(listener);
  }

  emitLifecycle(state: LifecycleState): void {
    this.changes.emit(state);
  }
}
