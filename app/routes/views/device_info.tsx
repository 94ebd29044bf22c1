import { lazyView } from './lazy_view';
import type { RouteViews } from './types';

/** Views of this area (device tab, device info pages, details, sharing, warning settings, version, instructions, questions); one entry per built page. */
export const deviceInfoViews: RouteViews = {
  '/device': lazyView(() => import('@/modules/device/device/device_view'), 'DeviceView'),
  '/device-info': lazyView(() => import('@/modules/device/device_info/device_info_view'), 'DeviceInfoView'),
  '/device-info-detail': lazyView(
    () => import('@/modules/device/device_info_detail/device_info_detail_view'),
    'DeviceInfoDetailView',
  ),
  '/device-info-share-list': lazyView(
    () => import('@/modules/device/device_info_share_list/device_info_share_list_view'),
    'DeviceInfoShareListView',
  ),
  '/device-info-share-device': lazyView(
    () => import('@/modules/device/device_info_share_device/device_info_share_device_view'),
    'DeviceInfoShareDeviceView',
  ),
  '/device-bed-warn': lazyView(
    () => import('@/modules/device/device_bed_warn/device_bed_warn_view'),
    'DeviceBedWarnView',
  ),
  '/device-info-warn-setting': lazyView(
    () => import('@/modules/device/device_info_warn_setting/device_info_warn_setting_view'),
    'DeviceInfoWarnSettingView',
  ),
  '/device-info-version': lazyView(
    () => import('@/modules/device/device_info_version/device_info_version_view'),
    'DeviceInfoVersionView',
  ),
  '/device-info-instruction': lazyView(
    () => import('@/modules/device/device_info_instruction/device_info_instruction_view'),
    'DeviceInfoInstructionView',
  ),
  '/device-info-qa': lazyView(
    () => import('@/modules/device/device_info_qa/device_info_qa_view'),
    'DeviceInfoQaView',
  ),
};
