import { lazyPut } from '@/core/registry';

import { DeviceBlueScanController } from '../device_blue_scan/device_blue_scan_controller';
import { DeviceBlueResultController } from './device_blue_result_controller';

export function DeviceBlueResultBinding(): void {
  lazyPut(DeviceBlueResultController, () => new DeviceBlueResultController());
  // Takes effect only when the scan page below is not there.
  lazyPut(DeviceBlueScanController, () => new DeviceBlueScanController());
}
