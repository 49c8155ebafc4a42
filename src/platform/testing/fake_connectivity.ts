/*
 * Fakes two separate signals: connection changes that the test emits to subscribers, and an
 * internet check that answers from a field. Neither updates the other, so a test can be connected
 * yet without internet access.
 */
import type { Connectivity, Reachability } from '../network/connectivity';
import type { Unsubscribe } from '../core/types';
import { Emitter } from '../core/emitter';
import { FakeService, type CallLog } from './fake_service';

export class FakeConnectivity extends FakeService<'onConnectivityChange'> implements Connectivity {
  readonly changes = new Emitter<boolean>();

  constructor(log: CallLog = []) {
    super('connectivity', log);
  }

  onConnectivityChange(listener: (connected: boolean) => void): Unsubscribe {
    this.record('onConnectivityChange');
    return this.changes.subscribe(listener);
  }

  emitConnectivity(connected: boolean): void {
    this.changes.emit(connected);
  }
}

export class FakeReachability extends FakeService<'hasInternetAccess'> implements Reachability {
  internetAccess = true;

  constructor(log: CallLog = []) {
    super('reachability', log);
  }

  async hasInternetAccess(): Promise<boolean> {
    await this.call('hasInternetAccess');
    // Read after the await, so a value changed while the call is pending is the one answered.
    return this.internetAccess;
  }
}
