/*
 * Registers the factories for the firmware page's controller and for the DeviceProvider which that
 * controller finds while being constructed.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { DeviceInfoVersionController } from './device_info_version_controller';

export function DeviceInfoVersionBinding(): void {
  lazyPut(DeviceInfoVersionController, () => new DeviceInfoVersionController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
