import { lazyPut } from '@/core/registry';

import { DeviceBedWarnController } from './device_bed_warn_controller';

/** Uses the DeviceProvider the info page registered. */
export function DeviceBedWarnBinding(): void {
  lazyPut(DeviceBedWarnController, () => new DeviceBedWarnController());
}
