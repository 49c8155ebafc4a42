/*
 * Answers the device id and the test-lab question from two fields the test may change at any time,
 * each read after its logged call resolves.
 */
import type { DeviceInfo } from '../device/device_info';
import { FakeService, type CallLog } from './fake_service';

export class FakeDeviceInfo extends FakeService<'getDeviceId' | 'isTestLab'> implements DeviceInfo {
  deviceId = 'fake-build-id';
  testLab = false;

  constructor(log: CallLog = []) {
    super('device', log);
  }

  async getDeviceId(): Promise<string> {
    await this.call('getDeviceId');
    return this.deviceId;
  }

  async isTestLab(): Promise<boolean> {
    await this.call('isTestLab');
    return this.testLab;
  }
}
