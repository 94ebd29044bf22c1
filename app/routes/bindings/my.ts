import { MyUserAboutBinding } from '@/modules/my/about/my_user_about/my_user_about_binding';
import { MyBinding } from '@/modules/my/center/my_binding';
import { MyDataReportBinding } from '@/modules/my/my_data_report/my_data_report_binding';
import { MyProblemReportBinding } from '@/modules/my/my_problem_report/my_problem_report_binding';
import { MySleepSettingBinding } from '@/modules/my/my_sleep_setting/my_sleep_setting_binding';
import { MyUserLanguageBinding } from '@/modules/my/setting/my_user_language/my_user_language_binding';
import { MyUserResetPasswordBinding } from '@/modules/my/setting/my_user_reset_password/my_user_reset_password_binding';
import { MyUserSettingBinding } from '@/modules/my/setting/my_user_setting/my_user_setting_binding';
import { MyUserTimezoneBinding } from '@/modules/my/setting/my_user_timezone/my_user_timezone_binding';
import { MyCancelAccountBinding } from '@/modules/my/user_info/my_cancel_account/my_cancel_account_binding';
import { MyNameBinding } from '@/modules/my/user_info/my_name/my_name_binding';
import { MyUserInfoBinding } from '@/modules/my/user_info/my_user_info/my_user_info_binding';

import type { RouteBindings } from './types';

/** Pages of this area (personal centre and its pages); one entry per built page. */
export const myBindings: RouteBindings<'my'> = {
  '/my': MyBinding,
  '/my-cancel-account': MyCancelAccountBinding,
  '/my-data-report': MyDataReportBinding,
  '/my-name': MyNameBinding,
  '/my-problem-report': MyProblemReportBinding,
  '/my-sleep-setting': MySleepSettingBinding,
  '/my-user-about': MyUserAboutBinding,
  '/my-user-info': MyUserInfoBinding,
  '/my-user-language': MyUserLanguageBinding,
  '/my-user-reset-password': MyUserResetPasswordBinding,
  '/my-user-setting': MyUserSettingBinding,
  '/my-user-timezone': MyUserTimezoneBinding,
};
