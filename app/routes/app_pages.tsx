import type React from 'react';

import type { RouteView } from '@/core/app_navigator';
import type { RouteBinding } from '@/core/navigation';
import { LoginLanguageView } from '@/modules/login/login_language/login_language_view';
import { ApplicationUpgradeView } from '@/modules/application/application_upgrade/application_upgrade_view';
import { LoginCodeView } from '@/modules/login/login_code/login_code_view';
import { LoginPasswordView } from '@/modules/login/login_password/login_password_view';
import { LoginPhoneView } from '@/modules/login/login_phone/login_phone_view';
import { LoginRegisterView } from '@/modules/login/login_register/login_register_view';
import { LoginSetPasswordView } from '@/modules/login/login_set_password/login_set_password_view';
import { LoginUserInfoView } from '@/modules/login/login_user_info/login_user_info_view';
import { TabbarView } from '@/modules/tabbar/tabbar_view';
import { WebPageView } from '@/modules/web_page/web_page_view';
import { ScanQrCodePage } from '@/modules/scan_page/scan_page_view';
import { DeviceTypeListView } from '@/modules/device/device_type_list/device_type_list_view';
import { DeviceLinkTypeView } from '@/modules/device/device_link_type/device_link_type_view';
import { DeviceLinkInstructionView } from '@/modules/device/device_link_instruction/device_link_instruction_view';
import { DeviceBlueScanView } from '@/modules/device/device_blue_scan/device_blue_scan_view';
import { DeviceBlueResultView } from '@/modules/device/device_blue_result/device_blue_result_view';
import { DeviceWifiInfoView } from '@/modules/device/device_wifi_info/device_wifi_info_view';
import { DeviceNetGuideView } from '@/modules/device/device_net_guide/device_net_guide_view';

import { appBindings } from './app_bindings';
import { PendingPageView } from './pending_page_view';

const views: Record<string, React.ComponentType> = {
  '/login-password': LoginPasswordView,
  '/tabbar': TabbarView,
  '/login-language': LoginLanguageView,
  // The frame itself is mounted at the root; its route is never opened by name.
  '/application': PendingPageView,
  '/login-phone': LoginPhoneView,
  '/login-code': LoginCodeView,
  '/login-set-password': LoginSetPasswordView,
  '/login-user-info': LoginUserInfoView,
  '/login-register': LoginRegisterView,
  '/web-page': WebPageView,
  '/application-upgrade': ApplicationUpgradeView,
  '/scan-page': ScanQrCodePage,
  '/device-type-list': DeviceTypeListView,
  '/device-link-type': DeviceLinkTypeView,
  '/device-link-instruction': DeviceLinkInstructionView,
  '/device-blue-scan': DeviceBlueScanView,
  '/device-blue-result': DeviceBlueResultView,
  '/device-wifi-info': DeviceWifiInfoView,
  '/device-net-guide': DeviceNetGuideView,
};

/** The route table: name, page and binding of every route whose page exists. */
export const AppPages: { routes: readonly (RouteBinding & RouteView)[] } = {
  routes: appBindings.map((b) => ({ ...b, view: views[b.name] ?? PendingPageView })),
};
