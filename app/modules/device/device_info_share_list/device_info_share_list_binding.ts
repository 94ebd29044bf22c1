import { lazyPut } from '@/core/registry';

import { DeviceInfoShareListController } from './device_info_share_list_controller';

/** Uses the DeviceProvider the info page registered. */
export function DeviceInfoShareListBinding(): void {
  lazyPut(DeviceInfoShareListController, () => new DeviceInfoShareListController());
}
