import type { RouteBinding } from '@/core/navigation';
import { ApplicationBinding } from '@/modules/application/application_binding';
import { LoginLanguageBinding } from '@/modules/login/login_language/login_language_binding';
import { ApplicationUpgradeBinding } from '@/modules/application/application_upgrade/application_upgrade_binding';
import { LoginCodeBinding } from '@/modules/login/login_code/login_code_binding';
import { LoginPasswordBinding } from '@/modules/login/login_password/login_password_binding';
import { LoginPhoneBinding } from '@/modules/login/login_phone/login_phone_binding';
import { LoginRegisterBinding } from '@/modules/login/login_register/login_register_binding';
import { LoginSetPasswordBinding } from '@/modules/login/login_set_password/login_set_password_binding';
import { LoginUserInfoBinding } from '@/modules/login/login_user_info/login_user_info_binding';
import { TabbarBinding } from '@/modules/tabbar/tabbar_binding';
import { WebPageBinding } from '@/modules/web_page/web_page_binding';
import { ScanPageBinding } from '@/modules/scan_page/scan_page_binding';
import { DeviceInfoCorrectionBinding } from '@/modules/device/device_info/device_info_correction/device_info_correction_binding';
import { DeviceInfoUpgradeBinding } from '@/modules/device/device_info/device_info_upgrade/device_info_upgrade_binding';
import { DeviceRentalCorrectParameterBinding } from '@/modules/device/device_info/device_rental_correction/device_rental_correct_parameter/device_rental_correct_parameter_binding';
import { DeviceRentalCorrectionBinding } from '@/modules/device/device_info/device_rental_correction/device_rental_correction_binding';
import { DeviceRentalThresholdBinding } from '@/modules/device/device_info/device_rental_threshold/device_rental_threshold_binding';
import { DeviceBinding } from '@/modules/device/device/device_binding';
import { DeviceInfoBinding } from '@/modules/device/device_info/device_info_binding';

/**
 * Route names and the bindings that register their instances. Kept free of views so Node tests
 * can drive navigation with the real table.
 */
export const appBindings: readonly RouteBinding[] = [
  { name: '/login-password', binding: LoginPasswordBinding },
  { name: '/tabbar', binding: TabbarBinding },
  { name: '/login-language', binding: LoginLanguageBinding },
  { name: '/application', binding: ApplicationBinding },
  { name: '/login-phone', binding: LoginPhoneBinding },
  { name: '/login-code', binding: LoginCodeBinding },
  { name: '/login-set-password', binding: LoginSetPasswordBinding },
  { name: '/login-user-info', binding: LoginUserInfoBinding },
  { name: '/login-register', binding: LoginRegisterBinding },
  { name: '/web-page', binding: WebPageBinding },
  { name: '/application-upgrade', binding: ApplicationUpgradeBinding },
  { name: '/scan-page', binding: ScanPageBinding },
  { name: '/device', binding: DeviceBinding },
  { name: '/device-info', binding: DeviceInfoBinding },
  { name: '/device-info-detail' },
  { name: '/device-info-share-list' },
  { name: '/device-info-share-device' },
  { name: '/device-bed-warn' },
  { name: '/device-info-warn-setting' },
  { name: '/device-info-version' },
  { name: '/device-info-instruction' },
  { name: '/device-info-qa' },
  // Opened from the device pages; their own pages come with a later build.
  { name: '/device-type-list' },
  { name: '/device-link-instruction' },
  { name: '/device-net-guide' },
  { name: '/device-rental-correction', binding: DeviceRentalCorrectionBinding },
  { name: '/device-rental-correct-parameter', binding: DeviceRentalCorrectParameterBinding },
  { name: '/device-rental-threshold', binding: DeviceRentalThresholdBinding },
  { name: '/device-info-correction', binding: DeviceInfoCorrectionBinding },
  { name: '/device-info-upgrade', binding: DeviceInfoUpgradeBinding },
];
