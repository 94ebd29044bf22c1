/*
 * Registers factories for the calibration page's controller and for the DeviceProvider it looks up
 * while being constructed.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { DeviceRentalCorrectionController } from './device_rental_correction_controller';

export function DeviceRentalCorrectionBinding(): void {
  lazyPut(DeviceProvider, () => new DeviceProvider());
  lazyPut(DeviceRentalCorrectionController, () => new DeviceRentalCorrectionController());
}
