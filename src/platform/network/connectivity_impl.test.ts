/*
 * Tests the NetInfo adapter against the library's own jest mock, with no real network. A stubbed
 * `addEventListener` hands the adapter's handler to the test, which then plays connection states
 * through it and compares what the subscriber hears.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';

import { NetInfoConnectivity } from './connectivity_impl';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

function emitter() {
  // Does nothing until the adapter subscribes, so `emit` takes effect only after
  // `onConnectivityChange` has run.
  let handler: NetInfoChangeHandler = () => {};
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((h) => {
    handler = h;
    return unsubscribe;
  });
  return { emit: (isConnected: boolean | null) => handler({ isConnected } as NetInfoState), unsubscribe };
}

describe('NetInfoConnectivity', () => {
  it("leaves the reachability question to the app's own checker", () => {
    new NetInfoConnectivity();
    const configuration = jest.mocked(NetInfo.configure).mock.calls[0][0];
    expect(configuration.useNativeReachability).toBe(false);
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
  });

  it('reports the first known state and then only the changes of the answer', () => {
    const { emit, unsubscribe } = emitter();
    const heard: boolean[] = [];
    const stop = new NetInfoConnectivity().onConnectivityChange((connected) => heard.push(connected));

    // The nulls and the repeated true are dropped. The null between the two falses does not reset
    // the remembered answer, so the second false is dropped as well.
    [null, true, true, false, null, false, true].forEach(emit);
    stop();

    expect(heard).toEqual([true, false, true]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
