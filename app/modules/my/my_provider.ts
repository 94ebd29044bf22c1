import { BaseProvider, path } from '@/request/base_provider';

/**
 * The signed-in user's own records: profile, nickname, password, sleep window, sleep diary,
 * problem reports and the account itself. Callers judge each answer with `checkRequestBody`.
 * The pictures of a problem report go through the hand-built upload, not through here.
 */
export class MyProvider extends BaseProvider {
  updateUserInfo(birthDay: string, sex: number, height: number, weight: number, timeZone: number) {
    return this.put('/api/User/userInfo/upd', { birthDay, sex, height, weight, timeZone });
  }

  updateUserName(displayName: string) {
    return this.put('/api/User/displayName', { displayName });
  }

  resetPassword(oldSecret: string, secret: string) {
    return this.put('/api/User/password/upd', { oldSecret, secret });
  }

  cancelAccount(id: string) {
    return this.delete(path`/api/User?id=${id}`);
  }

  /** Both times as "HH:MM:00". */
  updateUserSleepTime(sleepTime: string, wakeUpTime: string) {
    return this.put('/api/User/sleepTime', { sleepTime, wakeUpTime });
  }

  addDailyInfo(date: string, sleepTime: string, expectSleepTime: string, wakeTime: string, nightCount: number) {
    return this.post('/api/TestInfo/dailysleep', { date, sleepTime, expectSleepTime, wakeTime, nightCount });
  }

  /** `pics` is the text the upload answered with. */
  addTestInfo(systemVersion: string, describe: string, pics: string) {
    return this.post('/api/TestInfo/bug', { systemVersion, describe, pics });
  }
}
