// Metro picks `device_info_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { DeviceInfo } from './device_info';

export declare function createDeviceInfo(): DeviceInfo;
