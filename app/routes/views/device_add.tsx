import { DeviceTypeListView } from '@/modules/device/device_type_list/device_type_list_view';
import { DeviceLinkTypeView } from '@/modules/device/device_link_type/device_link_type_view';
import { DeviceLinkInstructionView } from '@/modules/device/device_link_instruction/device_link_instruction_view';
import { DeviceBlueScanView } from '@/modules/device/device_blue_scan/device_blue_scan_view';
import { DeviceBlueResultView } from '@/modules/device/device_blue_result/device_blue_result_view';
import { DeviceWifiInfoView } from '@/modules/device/device_wifi_info/device_wifi_info_view';
import { DeviceNetGuideView } from '@/modules/device/device_net_guide/device_net_guide_view';
import type { RouteViews } from './types';

// Loaded on first use: the journey is opened from two buttons only.
export const deviceAddViews: RouteViews<'deviceAdd'> = {
  '/device-type-list': DeviceTypeListView,
  '/device-link-type': DeviceLinkTypeView,
  '/device-link-instruction': DeviceLinkInstructionView,
  '/device-blue-scan': DeviceBlueScanView,
  '/device-blue-result': DeviceBlueResultView,
  '/device-wifi-info': DeviceWifiInfoView,
  '/device-net-guide': DeviceNetGuideView,
};
