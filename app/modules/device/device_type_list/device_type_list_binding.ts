/*
 * Hands the registry one factory for the type list's controller and one for the device provider.
 */
import { lazyPut } from '@/core/registry';

import { DeviceProvider } from '../device_provider';
import { DeviceTypeListController } from './device_type_list_controller';

export function DeviceTypeListBinding(): void {
  lazyPut(DeviceTypeListController, () => new DeviceTypeListController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
