/*
 * Registers the factory from which the instruction page's controller is made when looked up.
 */
import { lazyPut } from '@/core/registry';

import { DeviceInfoInstructionController } from './device_info_instruction_controller';

export function DeviceInfoInstructionBinding(): void {
  lazyPut(DeviceInfoInstructionController, () => new DeviceInfoInstructionController());
}
