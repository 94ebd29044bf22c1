import { DeviceBlueResultBinding } from '@/modules/device/device_blue_result/device_blue_result_binding';
import { DeviceBlueScanBinding } from '@/modules/device/device_blue_scan/device_blue_scan_binding';
import { DeviceLinkInstructionBinding } from '@/modules/device/device_link_instruction/device_link_instruction_binding';
import { DeviceLinkTypeBinding } from '@/modules/device/device_link_type/device_link_type_binding';
import { DeviceNetGuideBinding } from '@/modules/device/device_net_guide/device_net_guide_binding';
import { DeviceTypeListBinding } from '@/modules/device/device_type_list/device_type_list_binding';
import { DeviceWifiInfoBinding } from '@/modules/device/device_wifi_info/device_wifi_info_binding';

import type { RouteBindings } from './types';

/** Pages of adding a unit (or giving it new Wi-Fi details) and the network guide. */
export const deviceAddBindings: RouteBindings<'deviceAdd'> = {
  '/device-type-list': DeviceTypeListBinding,
  '/device-link-type': DeviceLinkTypeBinding,
  '/device-link-instruction': DeviceLinkInstructionBinding,
  '/device-blue-scan': DeviceBlueScanBinding,
  '/device-blue-result': DeviceBlueResultBinding,
  '/device-wifi-info': DeviceWifiInfoBinding,
  '/device-net-guide': DeviceNetGuideBinding,
};
