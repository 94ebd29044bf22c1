/*
 * Ties the routes of the sign-in area to the components that draw them. The views are imported
 * statically, so their code loads along with this module instead of through `lazyView`.
 */
import { LoginCodeView } from '@/modules/login/login_code/login_code_view';
import { LoginLanguageView } from '@/modules/login/login_language/login_language_view';
import { LoginPasswordView } from '@/modules/login/login_password/login_password_view';
import { LoginPhoneView } from '@/modules/login/login_phone/login_phone_view';
import { LoginRegisterView } from '@/modules/login/login_register/login_register_view';
import { LoginSetPasswordView } from '@/modules/login/login_set_password/login_set_password_view';
import { LoginUserInfoView } from '@/modules/login/login_user_info/login_user_info_view';

import type { RouteViews } from './types';

/**
 * `RouteViews<'login'>` asks for a key for each route of the area, so a page without a view has to
 * be listed as `undefined`.
 */
export const loginViews: RouteViews<'login'> = {
  '/login-code': LoginCodeView,
  '/login-language': LoginLanguageView,
  '/login-password': LoginPasswordView,
  '/login-phone': LoginPhoneView,
  '/login-register': LoginRegisterView,
  '/login-set-password': LoginSetPasswordView,
  '/login-user-info': LoginUserInfoView,
};
