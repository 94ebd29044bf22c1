import { lazyView } from './lazy_view';
import type { RouteViews } from './types';

/** Views of this area (personal centre and its pages); one entry per built page. */
export const myViews: RouteViews = {
  '/my': lazyView(() => import('@/modules/my/center/my_view'), 'MyView'),
  '/my-cancel-account': lazyView(
    () => import('@/modules/my/user_info/my_cancel_account/my_cancel_account_view'),
    'MyCancelAccountView',
  ),
  '/my-data-report': lazyView(
    () => import('@/modules/my/my_data_report/my_data_report_view'),
    'MyDataReportView',
  ),
  '/my-name': lazyView(() => import('@/modules/my/user_info/my_name/my_name_view'), 'MyNameView'),
  '/my-problem-report': lazyView(
    () => import('@/modules/my/my_problem_report/my_problem_report_view'),
    'MyProblemReportView',
  ),
  '/my-sleep-setting': lazyView(
    () => import('@/modules/my/my_sleep_setting/my_sleep_setting_view'),
    'MySleepSettingView',
  ),
  '/my-user-about': lazyView(
    () => import('@/modules/my/about/my_user_about/my_user_about_view'),
    'MyUserAboutView',
  ),
  '/my-user-info': lazyView(
    () => import('@/modules/my/user_info/my_user_info/my_user_info_view'),
    'MyUserInfoView',
  ),
  '/my-user-language': lazyView(
    () => import('@/modules/my/setting/my_user_language/my_user_language_view'),
    'MyUserLanguageView',
  ),
  '/my-user-reset-password': lazyView(
    () => import('@/modules/my/setting/my_user_reset_password/my_user_reset_password_view'),
    'MyUserResetPasswordView',
  ),
  '/my-user-setting': lazyView(
    () => import('@/modules/my/setting/my_user_setting/my_user_setting_view'),
    'MyUserSettingView',
  ),
  '/my-user-timezone': lazyView(
    () => import('@/modules/my/setting/my_user_timezone/my_user_timezone_view'),
    'MyUserTimezoneView',
  ),
};
