/*
 * Maps each account operation to one request of BaseProvider and returns the response unjudged.
 * Callers check the answer, show failures and store the token.
 */
import { BaseProvider, path } from '@/request/base_provider';

/** Account endpoints: SMS code, logins, registration, first password and profile. */
export class LoginProvider extends BaseProvider {
  getPhoneCode(phone: string) {
    // The path tag percent-encodes the phone, so a `/` or `?` in it cannot change the route.
    return this.get(path`/api/SMS/mobile/${phone}/type/1`);
  }

  loginWithCode(phone: string, code: string) {
    return this.post('/api/Auth/mobileLogin', { username: phone, code });
  }

  loginWithPassword(phone: string, password: string) {
    return this.post('/api/Auth/login', { username: phone, secret: password });
  }

  registerAccount(phone: string, password: string) {
    return this.post('/api/Auth/register', { username: phone, secret: password });
  }

  setPassword(password: string) {
    return this.put('/api/User/password/set', { secret: password });
  }

  setUserInfo(birthDay: string, sex: number, height: number, weight: number, timeZone: number) {
    // No page supplies province and city here, so they go out as empty strings.
    return this.put('/api/User/userInfo/set', { birthDay, sex, height, weight, province: '', city: '', timeZone });
  }
}
