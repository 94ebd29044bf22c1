/*
 * Supplies the registry with a factory for the help page's controller.
 */
import { lazyPut } from '@/core/registry';

import { DeviceNetGuideController } from './device_net_guide_controller';

export function DeviceNetGuideBinding(): void {
  lazyPut(DeviceNetGuideController, () => new DeviceNetGuideController());
}
