import { lazyPut } from '@/core/registry';

import { DeviceInfoShareDeviceController } from './device_info_share_device_controller';

/** Uses the DeviceInfoController of the info page below. */
export function DeviceInfoShareDeviceBinding(): void {
  lazyPut(DeviceInfoShareDeviceController, () => new DeviceInfoShareDeviceController());
}
