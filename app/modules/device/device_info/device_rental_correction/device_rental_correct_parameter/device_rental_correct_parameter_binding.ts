/*
 * Hands the registry a factory for the parameter page's controller instead of building one here.
 */
import { lazyPut } from '@/core/registry';

import { DeviceRentalCorrectParameterController } from './device_rental_correct_parameter_controller';

export function DeviceRentalCorrectParameterBinding(): void {
  lazyPut(DeviceRentalCorrectParameterController, () => new DeviceRentalCorrectParameterController());
}
