import { localeOfLanguage, type AppLocale } from '@/global/global';
import { getUserInfo } from '@/core/session';
import { SpUtils } from '@/tools/cache_utils';

/** The display locale from the stored language (the no-language marker when none). */
export function chosenLocale(): AppLocale {
  return localeOfLanguage(SpUtils.getString('language'));
}

function hasStoredToken(): boolean {
  const token = SpUtils.getString('token');
  return token !== null && token !== '';
}

/** Whether a session token is stored; starts loading the session when it is. */
export function isLogin(): boolean {
  if (!hasStoredToken()) return false;
  void getUserInfo();
  return true;
}

/** Whether the app will open on the signed-in pages (a language chosen and a session stored); sends nothing. */
export function opensSignedIn(): boolean {
  return hasStoredToken() && chosenLocale().countryCode !== 'none';
}

/** The first page: the language page until one is chosen, else the shell or the login. */
export function initialRoute(): '/tabbar' | '/login-password' | '/login-language' {
  const route = isLogin() ? '/tabbar' : '/login-password';
  return chosenLocale().countryCode === 'none' ? '/login-language' : route;
}
