import { DeviceBinding } from '@/modules/device/device/device_binding';
import { DeviceInfoBinding } from '@/modules/device/device_info/device_info_binding';

import type { RouteBindings } from './types';

/** Pages of this area (device tab, device info pages, details, sharing, warning settings, version, instructions, questions); one entry per built page. */
export const deviceInfoBindings: RouteBindings = {
  '/device': DeviceBinding,
  '/device-info': DeviceInfoBinding,
};
