/*
 * Hands the registry a factory for the instruction page's controller instead of building one.
 */
import { lazyPut } from '@/core/registry';

import { DeviceLinkInstructionController } from './device_link_instruction_controller';

export function DeviceLinkInstructionBinding(): void {
  lazyPut(DeviceLinkInstructionController, () => new DeviceLinkInstructionController());
}
