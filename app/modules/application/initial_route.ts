import { localeOfLanguage, type AppLocale } from '@/global/global';
import { getUserInfo } from '@/core/session';
import { SpUtils } from '@/tools/cache_utils';

/** The display locale from the stored language (the no-language marker when none). */
export function chosenLocale(): AppLocale {
  return localeOfLanguage(SpUtils.getString('language'));
}

/** Whether a session token is stored; starts loading the session when it is. */
export function isLogin(): boolean {
  const token = SpUtils.getString('token');
  if (token === null || token === '') return false;
  void getUserInfo();
  return true;
}

/** The first page: the language page until one is chosen, else the shell or the login. */
export function initialRoute(): '/tabbar' | '/login-password' | '/login-language' {
  const route = isLogin() ? '/tabbar' : '/login-password';
  return chosenLocale().countryCode === 'none' ? '/login-language' : route;
}
