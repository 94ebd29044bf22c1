/*
 * Registers a factory for the threshold page's controller, without building it here.
 */
import { lazyPut } from '@/core/registry';

import { DeviceRentalThresholdController } from './device_rental_threshold_controller';

export function DeviceRentalThresholdBinding(): void {
  lazyPut(DeviceRentalThresholdController, () => new DeviceRentalThresholdController());
}
