/*
 * Registers the device tab's controller and the two providers as factories; DeviceController looks
 * up HomeProvider while it is being constructed.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { HomeProvider } from '@/modules/home/home_provider';

import { DeviceController } from './device_controller';

export function DeviceBinding(): void {
  lazyPut(HomeProvider, () => new HomeProvider());
  lazyPut(DeviceProvider, () => new DeviceProvider());
  lazyPut(DeviceController, () => new DeviceController());
}
