import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { APPUser } from '@/core/session';
import { translate } from '@/language/translate';

import { darkStatusBarWhileShown } from '../my_shared/dark_status_bar';

/** The tab shell reports the me tab's visibility under its route. */
export const MY_VISIBILITY_KEY = '/my';

/** The "me" tab: the nickname under the portrait and the doors to the personal pages. */
export class MyController extends Controller<'/my'> {
  nickname = '';

  constructor() {
    super();
    makeObservable(this, { nickname: observable, initData: action, setNickname: action });
  }

  onInit(): void {
    this.initData();
    darkStatusBarWhileShown(this);
  }

  get visibilityKey(): string {
    return MY_VISIBILITY_KEY;
  }

  initData(): void {
    this.nickname = APPUser._getInstance().displayName;
  }

  setNickname(name: string): void {
    this.nickname = name;
  }

  async goUsername(): Promise<void> {
    const result = await navigation.toNamed('/my-name');
    if (typeof result !== 'string') return;
    // An emptied nickname shows what the session shows instead (the phone number).
    this.setNickname(result !== '' ? result : APPUser._getInstance().displayName);
  }

  goUserInfo(): void {
    void navigation.toNamed('/my-user-info');
  }

  goSetting(): void {
    void navigation.toNamed('/my-user-setting');
  }

  goSleepTimeSetting(): void {
    void navigation.toNamed('/my-sleep-setting');
  }

  goAbout(): void {
    void navigation.toNamed('/my-user-about');
  }

  goDataReport(): void {
    void navigation.toNamed('/my-data-report');
  }

  goProblemReport(): void {
    void navigation.toNamed('/my-problem-report');
  }

  async logout(): Promise<void> {
    const confirmed = await dialogs.confirm({ message: translate('my_center_logout'), testID: 'my.logout_alert' });
    if (confirmed) await APPUser._getInstance().logOut();
  }
}
