import { DeviceView } from '@/modules/device/device/device_view';
import { DeviceInfoView } from '@/modules/device/device_info/device_info_view';

import type { RouteViews } from './types';

/** Views of this area (device tab, device info pages, details, sharing, warning settings, version, instructions, questions); one entry per built page. */
export const deviceInfoViews: RouteViews = {
  '/device': DeviceView,
  '/device-info': DeviceInfoView,
};
