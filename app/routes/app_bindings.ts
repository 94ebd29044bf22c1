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
import { DeviceTypeListBinding } from '@/modules/device/device_type_list/device_type_list_binding';
import { DeviceLinkTypeBinding } from '@/modules/device/device_link_type/device_link_type_binding';
import { DeviceLinkInstructionBinding } from '@/modules/device/device_link_instruction/device_link_instruction_binding';
import { DeviceBlueScanBinding } from '@/modules/device/device_blue_scan/device_blue_scan_binding';
import { DeviceBlueResultBinding } from '@/modules/device/device_blue_result/device_blue_result_binding';
import { DeviceWifiInfoBinding } from '@/modules/device/device_wifi_info/device_wifi_info_binding';
import { DeviceNetGuideBinding } from '@/modules/device/device_net_guide/device_net_guide_binding';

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
  { name: '/device-type-list', binding: DeviceTypeListBinding },
  { name: '/device-link-type', binding: DeviceLinkTypeBinding },
  { name: '/device-link-instruction', binding: DeviceLinkInstructionBinding },
  { name: '/device-blue-scan', binding: DeviceBlueScanBinding },
  { name: '/device-blue-result', binding: DeviceBlueResultBinding },
  { name: '/device-wifi-info', binding: DeviceWifiInfoBinding },
  { name: '/device-net-guide', binding: DeviceNetGuideBinding },
];
