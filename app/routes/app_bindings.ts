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
import { MyBinding } from '@/modules/my/center/my_binding';
import { MyUserInfoBinding } from '@/modules/my/user_info/my_user_info/my_user_info_binding';
import { MyNameBinding } from '@/modules/my/user_info/my_name/my_name_binding';
import { MyUserSettingBinding } from '@/modules/my/setting/my_user_setting/my_user_setting_binding';
import { MyUserLanguageBinding } from '@/modules/my/setting/my_user_language/my_user_language_binding';
import { MyUserResetPasswordBinding } from '@/modules/my/setting/my_user_reset_password/my_user_reset_password_binding';
import { MyCancelAccountBinding } from '@/modules/my/user_info/my_cancel_account/my_cancel_account_binding';
import { MyUserAboutBinding } from '@/modules/my/about/my_user_about/my_user_about_binding';
import { MyUserTimezoneBinding } from '@/modules/my/setting/my_user_timezone/my_user_timezone_binding';
import { MySleepSettingBinding } from '@/modules/my/my_sleep_setting/my_sleep_setting_binding';
import { MyDataReportBinding } from '@/modules/my/my_data_report/my_data_report_binding';
import { MyProblemReportBinding } from '@/modules/my/my_problem_report/my_problem_report_binding';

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
  { name: '/my', binding: MyBinding },
  { name: '/my-user-info', binding: MyUserInfoBinding },
  { name: '/my-name', binding: MyNameBinding },
  { name: '/my-user-setting', binding: MyUserSettingBinding },
  { name: '/my-user-language', binding: MyUserLanguageBinding },
  { name: '/my-user-reset-password', binding: MyUserResetPasswordBinding },
  { name: '/my-cancel-account', binding: MyCancelAccountBinding },
  { name: '/my-user-about', binding: MyUserAboutBinding },
  { name: '/my-user-timezone', binding: MyUserTimezoneBinding },
  { name: '/my-sleep-setting', binding: MySleepSettingBinding },
  { name: '/my-data-report', binding: MyDataReportBinding },
  { name: '/my-problem-report', binding: MyProblemReportBinding },
];
