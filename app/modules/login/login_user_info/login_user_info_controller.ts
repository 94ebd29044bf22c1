import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { APPUser } from '@/core/session';
import { checkRequestBody, systemTimeZone } from '@/public_method/public';
import { stepDay } from '@/public_method/public_date';

import { LoginProvider } from '../login_provider';

/** What a page hands the kit's one-column picker. */
export interface ListPickerRequest {
  items: string[];
  selectIndex: number;
  onPick: (text: string) => void;
}

/** What a page hands the kit's year-month-day picker. */
export interface DatePickerRequest {
  minTime: Date;
  maxTime: Date;
  selectTime?: Date;
  /** Gets "year-month-day hour:minute:second". */
  onPick: (text: string) => void;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

export const HEIGHTS = range(80, 249);
export const WEIGHTS = range(10, 199);
const DEFAULT_HEIGHT = '170';
const DEFAULT_WEIGHT = '70';
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/** The picker stands on the current value, or on the default while that is not in the list. */
function startIndex(items: string[], value: string, fallback: string): number {
  const at = items.indexOf(value);
  return at >= 0 ? at : items.indexOf(fallback);
}

/** The first profile of a new account, sent before the shell opens. */
export class LoginUserInfoController extends Controller {
  sex = '';
  birthDay = '';
  height = '';
  weight = '';
  readonly provider = find(LoginProvider);

  constructor() {
    super();
    makeObservable(this, {
      sex: observable,
      birthDay: observable,
      height: observable,
      weight: observable,
      pick: action,
    });
  }

  pick(field: 'sex' | 'birthDay' | 'height' | 'weight', value: string): void {
    this[field] = value;
  }

  sexPicker(): ListPickerRequest {
    return {
      items: [translate('public_male'), translate('public_female')],
      selectIndex: 0,
      onPick: (t) => this.pick('sex', t),
    };
  }

  /** From 1 January 1900 to the day before today. */
  birthDayPicker(now: Date = new Date()): DatePickerRequest {
    return {
      minTime: EARLIEST_BIRTHDAY,
      maxTime: stepDay(now, -1),
      onPick: (t) => this.pick('birthDay', t.split(' ')[0] ?? ''),
    };
  }

  /** Opens the field's picker through the dialog service; a cancelled picker changes nothing. */
  async choose(field: 'sex' | 'birthDay' | 'height' | 'weight', now: Date = new Date()): Promise<void> {
    if (field === 'birthDay') {
      const r = this.birthDayPicker(now);
      const text = await dialogs.pickDate({ kind: 'ymd', min: r.minTime, max: r.maxTime, selected: r.selectTime });
      if (text !== undefined) r.onPick(text);
      return;
    }
    const r = field === 'sex' ? this.sexPicker() : field === 'height' ? this.heightPicker() : this.weightPicker();
    const index = await dialogs.pickString({ items: r.items, selected: r.selectIndex });
    if (index !== undefined && r.items[index] !== undefined) r.onPick(r.items[index]);
  }

  heightPicker(): ListPickerRequest {
    return {
      items: HEIGHTS,
      selectIndex: startIndex(HEIGHTS, this.height, DEFAULT_HEIGHT),
      onPick: (t) => this.pick('height', t),
    };
  }

  weightPicker(): ListPickerRequest {
    return {
      items: WEIGHTS,
      selectIndex: startIndex(WEIGHTS, this.weight, DEFAULT_WEIGHT),
      onPick: (t) => this.pick('weight', t),
    };
  }

  async setUserInfo(): Promise<void> {
    if (this.height === '' || this.weight === '') return;
    const { birthDay, sex, height, weight } = this;
    const sexCode = sex === translate('public_male') ? 1 : 2;
    const response = await this.provider.setUserInfo(
      birthDay,
      sexCode,
      parseInt(height, 10),
      parseInt(weight, 10),
      systemTimeZone(),
    );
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
