import { BaseProvider, path } from '@/request/base_provider';
import { answerOf, envelopeOnly, type CloudAnswer } from '@/request/read_data';

/**
 * The signed-in user's own records: profile, nickname, password, sleep window, sleep diary,
 * problem reports and the account itself. Every call is envelope-only: callers judge it with `checkRequestBody`.
 * The pictures of a problem report go through the hand-built upload, not through here.
 */
export class MyProvider extends BaseProvider {
  updateUserInfo(birthDay: string, sex: number, height: number, weight: number, timeZone: number): Promise<CloudAnswer<void>> {
    return answerOf(this.put('/api/User/userInfo/upd', { birthDay, sex, height, weight, timeZone }), envelopeOnly);
  }

  updateUserName(displayName: string): Promise<CloudAnswer<void>> {
    return answerOf(this.put('/api/User/displayName', { displayName }), envelopeOnly);
  }

  resetPassword(oldSecret: string, secret: string): Promise<CloudAnswer<void>> {
    return answerOf(this.put('/api/User/password/upd', { oldSecret, secret }), envelopeOnly);
  }

  cancelAccount(id: string): Promise<CloudAnswer<void>> {
    return answerOf(this.delete(path`/api/User?id=${id}`), envelopeOnly);
  }

  /** Both times as "HH:MM:00". */
  updateUserSleepTime(sleepTime: string, wakeUpTime: string): Promise<CloudAnswer<void>> {
    return answerOf(this.put('/api/User/sleepTime', { sleepTime, wakeUpTime }), envelopeOnly);
  }

  addDailyInfo(date: string, sleepTime: string, expectSleepTime: string, wakeTime: string, nightCount: number): Promise<CloudAnswer<void>> {
    return answerOf(this.post('/api/TestInfo/dailysleep', { date, sleepTime, expectSleepTime, wakeTime, nightCount }), envelopeOnly);
  }

  /** `pics` is the text the upload answered with. */
  addTestInfo(systemVersion: string, describe: string, pics: string): Promise<CloudAnswer<void>> {
    return answerOf(this.post('/api/TestInfo/bug', { systemVersion, describe, pics }), envelopeOnly);
  }
}
