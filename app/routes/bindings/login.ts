/*
 * Maps the sign-in routes to the functions that bind their pages, in a table the compiler holds to
 * the login area of the route map.
 */
import { LoginCodeBinding } from '@/modules/login/login_code/login_code_binding';
import { LoginLanguageBinding } from '@/modules/login/login_language/login_language_binding';
import { LoginPasswordBinding } from '@/modules/login/login_password/login_password_binding';
import { LoginPhoneBinding } from '@/modules/login/login_phone/login_phone_binding';
import { LoginRegisterBinding } from '@/modules/login/login_register/login_register_binding';
import { LoginSetPasswordBinding } from '@/modules/login/login_set_password/login_set_password_binding';
import { LoginUserInfoBinding } from '@/modules/login/login_user_info/login_user_info_binding';

import type { RouteBindings } from './types';

/**
 * `firstLoadBindings` spreads this table into its own, so the static imports above run as soon as
 * that module loads. A new route in the login area needs a key here, with `undefined` while its
 * page has no binding.
 */
export const loginBindings: RouteBindings<'login'> = {
  '/login-code': LoginCodeBinding,
  '/login-language': LoginLanguageBinding,
  '/login-password': LoginPasswordBinding,
  '/login-phone': LoginPhoneBinding,
  '/login-register': LoginRegisterBinding,
  '/login-set-password': LoginSetPasswordBinding,
  '/login-user-info': LoginUserInfoBinding,
};
