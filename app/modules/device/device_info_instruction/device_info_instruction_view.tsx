/*
 * Renders a placeholder page under the view's own name, and obtains its controller without reading
 * anything from it.
 */
import React from 'react';

import { useController } from '@/core/use_controller';

import { PlaceholderPage } from '../placeholder_page';
import { DeviceInfoInstructionController } from './device_info_instruction_controller';

export function DeviceInfoInstructionView() {
  useController(DeviceInfoInstructionController);
  return <PlaceholderPage name="DeviceInfoInstructionView" testID="device_info_instruction.page" />;
}
