import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';
import type { createDeviceInfo as DeclaredFactory } from './device_info_impl';

export class PhoneDeviceInfo implements DeviceInfo {
  /** Android's build identifier (Build.ID, e.g. "UP1A.231005.007"); iOS's system build. */
  async getDeviceId(): Promise<string> {
    const id = Device.osInternalBuildId;
    if (id === null || id === '') throw new Error('This device reports no build identifier');
    return id;
  }

  /**
   * Firebase Test Lab marks its devices with the system setting "firebase.test.lab" = "true".
   * Reading a system setting needs a native module that this build does not have, so no
   * device counts as a test lab.
   */
  async isTestLab(): Promise<boolean> {
    return false;
  }
}

export const createDeviceInfo: typeof DeclaredFactory = () => new PhoneDeviceInfo();
