import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';
import type { createDeviceInfo as DeclaredFactory } from './device_info_impl';

export class PhoneDeviceInfo implements DeviceInfo {
  /** Android's build identifier (Build.ID, e.g. "UP1A.231005.007"); iOS's system build. */
  getDeviceId(): Promise<string> {
    const id = Device.osInternalBuildId;
    if (id === null || id === '') return Promise.reject(new Error('This device reports no build identifier'));
    return Promise.resolve(id);
  }

  /**
   * Firebase Test Lab marks its devices with the system setting "firebase.test.lab" = "true".
   * Reading a system setting needs a native module that this build does not have, so no
   * device counts as a test lab.
   */
  isTestLab(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export const createDeviceInfo: typeof DeclaredFactory = () => new PhoneDeviceInfo();
