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
import { MyUserInfoView } from '@/modules/my/user_info/my_user_info/my_user_info_view';
import { MyNameView } from '@/modules/my/user_info/my_name/my_name_view';
import { MyUserSettingView } from '@/modules/my/setting/my_user_setting/my_user_setting_view';
import { MyUserLanguageView } from '@/modules/my/setting/my_user_language/my_user_language_view';
import { MyUserResetPasswordView } from '@/modules/my/setting/my_user_reset_password/my_user_reset_password_view';
import { MyCancelAccountView } from '@/modules/my/user_info/my_cancel_account/my_cancel_account_view';
import { MyUserAboutView } from '@/modules/my/about/my_user_about/my_user_about_view';
import { MyUserTimezoneView } from '@/modules/my/setting/my_user_timezone/my_user_timezone_view';
import { MySleepSettingView } from '@/modules/my/my_sleep_setting/my_sleep_setting_view';
import { MyDataReportView } from '@/modules/my/my_data_report/my_data_report_view';
import { MyProblemReportView } from '@/modules/my/my_problem_report/my_problem_report_view';
import { MyView } from '@/modules/my/center/my_view';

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
  '/my': MyView,
  '/my-user-info': MyUserInfoView,
  '/my-name': MyNameView,
  '/my-user-setting': MyUserSettingView,
  '/my-user-language': MyUserLanguageView,
  '/my-user-reset-password': MyUserResetPasswordView,
  '/my-cancel-account': MyCancelAccountView,
  '/my-user-about': MyUserAboutView,
  '/my-user-timezone': MyUserTimezoneView,
  '/my-sleep-setting': MySleepSettingView,
  '/my-data-report': MyDataReportView,
  '/my-problem-report': MyProblemReportView,
};

/** The route table: name, page and binding of every route whose page exists. */
export const AppPages: { routes: readonly (RouteBinding & RouteView)[] } = {
  routes: appBindings.map((b) => ({ ...b, view: views[b.name] ?? PendingPageView })),
};
