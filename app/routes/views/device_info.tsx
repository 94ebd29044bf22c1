import { DeviceView } from '@/modules/device/device/device_view';
import { DeviceInfoView } from '@/modules/device/device_info/device_info_view';
import { DeviceInfoDetailView } from '@/modules/device/device_info_detail/device_info_detail_view';
import { DeviceInfoShareListView } from '@/modules/device/device_info_share_list/device_info_share_list_view';
import { DeviceInfoShareDeviceView } from '@/modules/device/device_info_share_device/device_info_share_device_view';
import { DeviceBedWarnView } from '@/modules/device/device_bed_warn/device_bed_warn_view';
import { DeviceInfoWarnSettingView } from '@/modules/device/device_info_warn_setting/device_info_warn_setting_view';
import { DeviceInfoVersionView } from '@/modules/device/device_info_version/device_info_version_view';
import { DeviceInfoInstructionView } from '@/modules/device/device_info_instruction/device_info_instruction_view';
import { DeviceInfoQaView } from '@/modules/device/device_info_qa/device_info_qa_view';
import type { RouteViews } from './types';

/** Views of this area (device tab, device info pages, details, sharing, warning settings, version, instructions, questions); one entry per built page. */
export const deviceInfoViews: RouteViews<'deviceInfo'> = {
  '/device': DeviceView,
  '/device-info': DeviceInfoView,
  '/device-info-detail': DeviceInfoDetailView,
  '/device-info-share-list': DeviceInfoShareListView,
  '/device-info-share-device': DeviceInfoShareDeviceView,
  '/device-bed-warn': DeviceBedWarnView,
  '/device-info-warn-setting': DeviceInfoWarnSettingView,
  '/device-info-version': DeviceInfoVersionView,
  '/device-info-instruction': DeviceInfoInstructionView,
  '/device-info-qa': DeviceInfoQaView,
};
