import React from 'react';

import type { RouteViews } from './types';

// Loaded on first use: the journey is opened from two buttons only.
export const deviceAddViews: RouteViews = {
  '/device-type-list': React.lazy(() =>
    import('@/modules/device/device_type_list/device_type_list_view').then((m) => ({
      default: m.DeviceTypeListView,
    })),
  ),
  '/device-link-type': React.lazy(() =>
    import('@/modules/device/device_link_type/device_link_type_view').then((m) => ({
      default: m.DeviceLinkTypeView,
    })),
  ),
  '/device-link-instruction': React.lazy(() =>
    import('@/modules/device/device_link_instruction/device_link_instruction_view').then((m) => ({
      default: m.DeviceLinkInstructionView,
    })),
  ),
  '/device-blue-scan': React.lazy(() =>
    import('@/modules/device/device_blue_scan/device_blue_scan_view').then((m) => ({
      default: m.DeviceBlueScanView,
    })),
  ),
  '/device-blue-result': React.lazy(() =>
    import('@/modules/device/device_blue_result/device_blue_result_view').then((m) => ({
      default: m.DeviceBlueResultView,
    })),
  ),
  '/device-wifi-info': React.lazy(() =>
    import('@/modules/device/device_wifi_info/device_wifi_info_view').then((m) => ({
      default: m.DeviceWifiInfoView,
    })),
  ),
  '/device-net-guide': React.lazy(() =>
    import('@/modules/device/device_net_guide/device_net_guide_view').then((m) => ({
      default: m.DeviceNetGuideView,
    })),
  ),
};
