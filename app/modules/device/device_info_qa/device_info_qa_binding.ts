/*
 * Registers the factory that makes the DeviceInfoQaController when it is looked up.
 */
import { lazyPut } from '@/core/registry';

import { DeviceInfoQaController } from './device_info_qa_controller';

export function DeviceInfoQaBinding(): void {
  lazyPut(DeviceInfoQaController, () => new DeviceInfoQaController());
}
