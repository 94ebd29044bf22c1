/*
 * Registers the calibration page's controller in the registry, built by a factory on demand.
 */
import { lazyPut } from '@/core/registry';

import { DeviceInfoCorrectionController } from './device_info_correction_controller';

export function DeviceInfoCorrectionBinding(): void {
  lazyPut(DeviceInfoCorrectionController, () => new DeviceInfoCorrectionController());
}
