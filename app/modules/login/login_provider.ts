import { sessionData, type SessionData } from '@/core/session';
import { BaseProvider, path } from '@/request/base_provider';
import { answerOf, envelopeOnly, type CloudAnswer } from '@/request/read_data';

/** Account endpoints: SMS code, logins, registration, first password and profile. */
export class LoginProvider extends BaseProvider {
  getPhoneCode(phone: string): Promise<CloudAnswer<void>> {
    return answerOf(this.get(path`/api/SMS/mobile/${phone}/type/1`), envelopeOnly);
  }

  loginWithCode(phone: string, code: string): Promise<CloudAnswer<SessionData>> {
    return answerOf(this.post('/api/Auth/mobileLogin', { username: phone, code }), sessionData);
  }

  loginWithPassword(phone: string, password: string): Promise<CloudAnswer<SessionData>> {
    return answerOf(this.post('/api/Auth/login', { username: phone, secret: password }), sessionData);
  }

  registerAccount(phone: string, password: string): Promise<CloudAnswer<SessionData>> {
    return answerOf(this.post('/api/Auth/register', { username: phone, secret: password }), sessionData);
  }

  setPassword(password: string): Promise<CloudAnswer<void>> {
    return answerOf(this.put('/api/User/password/set', { secret: password }), envelopeOnly);
  }

  setUserInfo(birthDay: string, sex: number, height: number, weight: number, timeZone: number): Promise<CloudAnswer<void>> {
    return answerOf(
      this.put('/api/User/userInfo/set', { birthDay, sex, height, weight, province: '', city: '', timeZone }),
      envelopeOnly,
    );
  }
}
