import { MyView } from '@/modules/my/center/my_view';
import { MyCancelAccountView } from '@/modules/my/user_info/my_cancel_account/my_cancel_account_view';
import { MyDataReportView } from '@/modules/my/my_data_report/my_data_report_view';
import { MyNameView } from '@/modules/my/user_info/my_name/my_name_view';
import { MyProblemReportView } from '@/modules/my/my_problem_report/my_problem_report_view';
import { MySleepSettingView } from '@/modules/my/my_sleep_setting/my_sleep_setting_view';
import { MyUserAboutView } from '@/modules/my/about/my_user_about/my_user_about_view';
import { MyUserInfoView } from '@/modules/my/user_info/my_user_info/my_user_info_view';
import { MyUserLanguageView } from '@/modules/my/setting/my_user_language/my_user_language_view';
import { MyUserResetPasswordView } from '@/modules/my/setting/my_user_reset_password/my_user_reset_password_view';
import { MyUserSettingView } from '@/modules/my/setting/my_user_setting/my_user_setting_view';
import { MyUserTimezoneView } from '@/modules/my/setting/my_user_timezone/my_user_timezone_view';
import type { RouteViews } from './types';

/** Views of this area (personal centre and its pages); one entry per built page. */
export const myViews: RouteViews<'my'> = {
  '/my': MyView,
  '/my-cancel-account': MyCancelAccountView,
  '/my-data-report': MyDataReportView,
  '/my-name': MyNameView,
  '/my-problem-report': MyProblemReportView,
  '/my-sleep-setting': MySleepSettingView,
  '/my-user-about': MyUserAboutView,
  '/my-user-info': MyUserInfoView,
  '/my-user-language': MyUserLanguageView,
  '/my-user-reset-password': MyUserResetPasswordView,
  '/my-user-setting': MyUserSettingView,
  '/my-user-timezone': MyUserTimezoneView,
};
