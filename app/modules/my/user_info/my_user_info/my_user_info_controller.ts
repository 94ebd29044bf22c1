import { action } from 'mobx';

import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import { ProfilePageController } from '@/modules/login/login_shared/profile_form';
import { checkRequestBody, systemTimeZone } from '@/public_method/public';

import { MyProvider } from '../../my_provider';

/** The profile page: sex, birthday, height and weight, saved together. */
export class MyUserInfoController extends ProfilePageController<'/my-user-info'> {
  readonly provider = find(MyProvider);

  onInit(): void {
    this.form.load(APPUser._getInstance());
  }

  /** The sex as shown, in the language of the moment. */
  get sexText(): string {
    return this.form.sexText;
  }

  /** Opens on the stored sex; the first entry while none is stored. */
  showSexPicker(): Promise<void> {
    return this.choose('sex');
  }

  /** From 1 January 1900 to yesterday, opening on yesterday. */
  showBirthDayPicker(now: Date = new Date()): Promise<void> {
    return this.choose('birthDay', now);
  }

  showHeightPicker(): Promise<void> {
    return this.choose('height');
  }

  showWeightPicker(): Promise<void> {
    return this.choose('weight');
  }

  async saveUserInfo(): Promise<void> {
    await this.exclusive(async () => {
      const answer = this.form.answer;
      if (answer === undefined) return;
      const { birthDay, height, weight } = this.form;
      const response = await this.provider.updateUserInfo(answer.birthDay, answer.sex, answer.height, answer.weight, systemTimeZone());
      if (!checkRequestBody(response)) return;
      const user = APPUser._getInstance();
      action(() => {
        user.birthDay = birthDay;
        user.sex = answer.sex === 1 ? '1' : '2';
        user.height = height;
        user.weight = weight;
      })();
      await user.updateUserInfo();
      this.closeSelf();
    }, 'save');
  }
}
