import { action, makeObservable, observable } from 'mobx';

import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { APPUser } from '@/modules/login/login_user';
import { EARLIEST_BIRTHDAY, HEIGHTS, WEIGHTS } from '@/modules/login/login_user_info/login_user_info_controller';
import { checkRequestBody, systemTimeZone } from '@/public_method/public';

import { MyPageController } from '../../my_shared/my_page_controller';
import { MyProvider } from '../../my_provider';
import { PickerDateType, type DatePickerRequest, type ListPickerRequest } from '../../my_shared/my_pickers';
import { sexCode, type SexCode } from '../sex_code';

const DEFAULT_HEIGHT = '170';
const DEFAULT_WEIGHT = '70';
const DAY_MS = 86_400_000;

function startIndex(items: readonly string[], value: string, fallback: string): number {
  const at = items.indexOf(value);
  return at >= 0 ? at : items.indexOf(fallback);
}

/** The profile page: sex, birthday, height and weight, saved together. */
export class MyUserInfoController extends MyPageController {
  sex: SexCode = '';
  birthDay = '';
  height = '';
  weight = '';
  readonly provider = find(MyProvider);

  constructor() {
    super();
    makeObservable(this, {
      sex: observable,
      birthDay: observable,
      height: observable,
      weight: observable,
      pick: action,
      onInit: action,
    });
  }

  onInit(): void {
    const user = APPUser._getInstance();
    this.sex = sexCode(user.sex);
    this.birthDay = user.birthDay;
    this.height = user.height;
    this.weight = user.weight;
  }

  /** The sex as shown, in the language of the moment. */
  get sexText(): string {
    if (this.sex === '1') return translate('public_male');
    if (this.sex === '2') return translate('public_female');
    return '';
  }

  pick(field: 'sex' | 'birthDay' | 'height' | 'weight', value: string): void {
    if (field === 'sex') this.sex = sexCode(value);
    else this[field] = value;
  }

  /** Opens on the stored sex; the first entry while none is stored. */
  showSexPicker(): ListPickerRequest {
    return {
      items: [translate('public_male'), translate('public_female')],
      selectIndex: this.sex === '2' ? 1 : 0,
      onPick: (_text, index) => this.pick('sex', index === 1 ? '2' : '1'),
    };
  }

  /** From 1 January 1900 to yesterday, opening on yesterday. */
  showBirthDayPicker(now: Date = new Date()): DatePickerRequest {
    const yesterday = new Date(now.getTime() - DAY_MS);
    return {
      type: PickerDateType.YMD,
      minTime: EARLIEST_BIRTHDAY,
      maxTime: yesterday,
      selectTime: yesterday,
      onPick: (t) => this.pick('birthDay', t.split(' ')[0]),
    };
  }

  showHeightPicker(): ListPickerRequest {
    return {
      items: HEIGHTS,
      selectIndex: startIndex(HEIGHTS, this.height, DEFAULT_HEIGHT),
      onPick: (t) => this.pick('height', t),
    };
  }

  showWeightPicker(): ListPickerRequest {
    return {
      items: WEIGHTS,
      selectIndex: startIndex(WEIGHTS, this.weight, DEFAULT_WEIGHT),
      onPick: (t) => this.pick('weight', t),
    };
  }

  saveUserInfo(): Promise<void> {
    return this.once('save', async () => {
      const { birthDay, sex, height, weight } = this;
      if (!/^\d+$/.test(height) || !/^\d+$/.test(weight)) return;
      const response = await this.provider.updateUserInfo(
        birthDay,
        sex === '1' ? 1 : 2,
        parseInt(height, 10),
        parseInt(weight, 10),
        systemTimeZone(),
      );
      if (!checkRequestBody(response)) return;
      const user = APPUser._getInstance();
      action(() => {
        user.birthDay = birthDay;
        user.sex = sex === '1' ? '1' : '2';
        user.height = height;
        user.weight = weight;
      })();
      await user.updateUserInfo();
      this.closeSelf();
    });
  }
}
