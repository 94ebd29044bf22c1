/*
 * Gives the registry a factory for the link method page's controller.
 */
import { lazyPut } from '@/core/registry';

import { DeviceLinkTypeController } from './device_link_type_controller';

export function DeviceLinkTypeBinding(): void {
  lazyPut(DeviceLinkTypeController, () => new DeviceLinkTypeController());
}
