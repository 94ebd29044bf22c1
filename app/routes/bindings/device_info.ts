import { DeviceBinding } from '@/modules/device/device/device_binding';
import { DeviceBedWarnBinding } from '@/modules/device/device_bed_warn/device_bed_warn_binding';
import { DeviceInfoBinding } from '@/modules/device/device_info/device_info_binding';
import { DeviceInfoDetailBinding } from '@/modules/device/device_info_detail/device_info_detail_binding';
import { DeviceInfoInstructionBinding } from '@/modules/device/device_info_instruction/device_info_instruction_binding';
import { DeviceInfoQaBinding } from '@/modules/device/device_info_qa/device_info_qa_binding';
import { DeviceInfoShareDeviceBinding } from '@/modules/device/device_info_share_device/device_info_share_device_binding';
import { DeviceInfoShareListBinding } from '@/modules/device/device_info_share_list/device_info_share_list_binding';
import { DeviceInfoVersionBinding } from '@/modules/device/device_info_version/device_info_version_binding';
import { DeviceInfoWarnSettingBinding } from '@/modules/device/device_info_warn_setting/device_info_warn_setting_binding';

import type { RouteBindings } from './types';

/** Pages of this area (device tab, device info pages, details, sharing, warning settings, version, instructions, questions); one entry per built page. */
export const deviceInfoBindings: RouteBindings<'deviceInfo'> = {
  '/device': DeviceBinding,
  '/device-info': DeviceInfoBinding,
  '/device-info-detail': DeviceInfoDetailBinding,
  '/device-info-share-list': DeviceInfoShareListBinding,
  '/device-info-share-device': DeviceInfoShareDeviceBinding,
  '/device-bed-warn': DeviceBedWarnBinding,
  '/device-info-warn-setting': DeviceInfoWarnSettingBinding,
  '/device-info-version': DeviceInfoVersionBinding,
  '/device-info-instruction': DeviceInfoInstructionBinding,
  '/device-info-qa': DeviceInfoQaBinding,
};
