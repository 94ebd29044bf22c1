/*
 * Registers the factories for the rename page's controller and for the DeviceProvider which that
 * controller finds while being constructed.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { DeviceInfoDetailController } from './device_info_detail_controller';

export function DeviceInfoDetailBinding(): void {
  lazyPut(DeviceInfoDetailController, () => new DeviceInfoDetailController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
