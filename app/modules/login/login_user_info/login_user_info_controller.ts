import { action } from 'mobx';

import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import { checkRequestBody, systemTimeZone } from '@/public_method/public';

import { ProfilePageController, type DatePickerRequest, type ListPickerRequest } from '../login_shared/profile_form';
import { LoginProvider } from '../login_provider';

/** The first profile of a new account, sent before the shell opens. */
export class LoginUserInfoController extends ProfilePageController {
  readonly provider = find(LoginProvider);

  /** The sex as its label in the language of the moment (what this page shows and stores). */
  get sex(): string {
    return this.form.sexText;
  }

  sexPicker(): ListPickerRequest {
    return this.form.sexPicker();
  }

  birthDayPicker(now: Date = new Date()): DatePickerRequest {
    return this.form.birthDayPicker(now);
  }

  heightPicker(): ListPickerRequest {
    return this.form.heightPicker();
  }

  weightPicker(): ListPickerRequest {
    return this.form.weightPicker();
  }

  async setUserInfo(): Promise<void> {
    const answer = this.form.answer;
    if (answer === undefined) return;
    const { sex, birthDay, height, weight } = this;
    const response = await this.provider.setUserInfo(answer.birthDay, answer.sex, answer.height, answer.weight, systemTimeZone());
    if (!checkRequestBody(response)) return;
    const user = APPUser._getInstance();
    action(() => {
      user.birthDay = birthDay;
      user.sex = sex;
      user.height = height;
      user.weight = weight;
    })();
    await user.updateUserInfo();
    // On top of the login pages: the stack is not replaced here.
    void navigation.toNamed('/tabbar');
  }
}
