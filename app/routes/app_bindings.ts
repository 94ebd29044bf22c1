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
import { DeviceBinding } from '@/modules/device/device/device_binding';
import { DeviceInfoBinding } from '@/modules/device/device_info/device_info_binding';
import { DeviceInfoDetailBinding } from '@/modules/device/device_info_detail/device_info_detail_binding';
import { DeviceInfoShareListBinding } from '@/modules/device/device_info_share_list/device_info_share_list_binding';
import { DeviceInfoShareDeviceBinding } from '@/modules/device/device_info_share_device/device_info_share_device_binding';
import { DeviceBedWarnBinding } from '@/modules/device/device_bed_warn/device_bed_warn_binding';
import { DeviceInfoWarnSettingBinding } from '@/modules/device/device_info_warn_setting/device_info_warn_setting_binding';
import { DeviceInfoVersionBinding } from '@/modules/device/device_info_version/device_info_version_binding';
import { DeviceInfoInstructionBinding } from '@/modules/device/device_info_instruction/device_info_instruction_binding';
import { DeviceInfoQaBinding } from '@/modules/device/device_info_qa/device_info_qa_binding';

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
  { name: '/device-info-detail', binding: DeviceInfoDetailBinding },
  { name: '/device-info-share-list', binding: DeviceInfoShareListBinding },
  { name: '/device-info-share-device', binding: DeviceInfoShareDeviceBinding },
  { name: '/device-bed-warn', binding: DeviceBedWarnBinding },
  { name: '/device-info-warn-setting', binding: DeviceInfoWarnSettingBinding },
  { name: '/device-info-version', binding: DeviceInfoVersionBinding },
  { name: '/device-info-instruction', binding: DeviceInfoInstructionBinding },
  { name: '/device-info-qa', binding: DeviceInfoQaBinding },
  // Opened from the device pages; their own pages come with a later build.
  { name: '/device-type-list' },
  { name: '/device-link-instruction' },
  { name: '/device-net-guide' },
  { name: '/device-info-correction' },
  { name: '/device-info-upgrade' },
  { name: '/device-rental-correction' },
  { name: '/device-rental-threshold' },
];
