/*
 * Renders a placeholder page under the view's name, and obtains its controller without using what
 * comes back.
 */
import React from 'react';

import { useController } from '@/core/use_controller';

import { PlaceholderPage } from '../placeholder_page';
import { DeviceInfoQaController } from './device_info_qa_controller';

export function DeviceInfoQaView() {
  useController(DeviceInfoQaController);
  return <PlaceholderPage name="DeviceInfoQaView" testID="device_info_qa.page" />;
}
