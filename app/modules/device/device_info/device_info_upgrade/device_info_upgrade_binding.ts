/*
 * Registers what the upgrade page needs, the device provider and the page's controller, both built
 * on demand.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { DeviceInfoUpgradeController } from './device_info_upgrade_controller';

export function DeviceInfoUpgradeBinding(): void {
  lazyPut(DeviceProvider, () => new DeviceProvider());
  lazyPut(DeviceInfoUpgradeController, () => new DeviceInfoUpgradeController());
}
