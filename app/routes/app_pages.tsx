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
import { DeviceInfoCorrectionView } from '@/modules/device/device_info/device_info_correction/device_info_correction_view';
import { DeviceInfoUpgradeView } from '@/modules/device/device_info/device_info_upgrade/device_info_upgrade_view';
import { DeviceRentalCorrectParameterView } from '@/modules/device/device_info/device_rental_correction/device_rental_correct_parameter/device_rental_correct_parameter_view';
import { DeviceRentalCorrectionView } from '@/modules/device/device_info/device_rental_correction/device_rental_correction_view';
import { DeviceRentalThresholdView } from '@/modules/device/device_info/device_rental_threshold/device_rental_threshold_view';
import { DeviceView } from '@/modules/device/device/device_view';
import { DeviceInfoView } from '@/modules/device/device_info/device_info_view';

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
  '/device-rental-correction': DeviceRentalCorrectionView,
  '/device-rental-correct-parameter': DeviceRentalCorrectParameterView,
  '/device-rental-threshold': DeviceRentalThresholdView,
  '/device-info-correction': DeviceInfoCorrectionView,
  '/device-info-upgrade': DeviceInfoUpgradeView,
  '/device': DeviceView,
  '/device-info': DeviceInfoView,
};

/** The route table: name, page and binding of every route whose page exists. */
export const AppPages: { routes: readonly (RouteBinding & RouteView)[] } = {
  routes: appBindings.map((b) => ({ ...b, view: views[b.name] ?? PendingPageView })),
};
