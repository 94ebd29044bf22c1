/*
 * Registers the info page's controller and the DeviceProvider that pages above it, such as the bed
 * warning, look up.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { DeviceInfoController } from './device_info_controller';

export function DeviceInfoBinding(): void {
  lazyPut(DeviceInfoController, () => new DeviceInfoController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
