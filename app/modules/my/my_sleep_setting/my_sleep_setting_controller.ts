import { action, makeObservable, observable } from 'mobx';

import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { APPUser } from '@/modules/login/login_user';
import { checkRequestBody, showToast } from '@/public_method/public';

import { MyPageController } from '../my_shared/my_page_controller';
import { PickerDateType, type DatePickerRequest } from '../my_shared/my_pickers';
import { MyProvider } from '../my_provider';
import { clockText, MIN_WINDOW_HOURS, windowHours } from './sleep_window';

const DEFAULT_START = '22:00';
const DEFAULT_END = '08:00';

/** A time of day on today's date, for the picker's starting row. */
function onToday(clock: string, now: Date): Date {
  const [h, m] = clock.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, 0);
}

/** The daily window in which sleep data are collected. */
export class MySleepSettingController extends MyPageController {
  startTime = '';
  endTime = '';
  readonly provider = find(MyProvider);

  constructor() {
    super();
    makeObservable(this, { startTime: observable, endTime: observable, onInit: action, pick: action });
  }

  onInit(): void {
    const user = APPUser._getInstance();
    this.startTime = clockText(user.sleepTime);
    this.endTime = clockText(user.wakeUpTime);
  }

  pick(field: 'startTime' | 'endTime', pickerText: string): void {
    this[field] = clockText(pickerText.split(' ').pop() ?? '');
  }

  pickerStartTime(now: Date = new Date()): DatePickerRequest {
    return this.clockPicker('startTime', DEFAULT_START, now);
  }

  pickerEndTime(now: Date = new Date()): DatePickerRequest {
    return this.clockPicker('endTime', DEFAULT_END, now);
  }

  private clockPicker(field: 'startTime' | 'endTime', fallback: string, now: Date): DatePickerRequest {
    return {
      type: PickerDateType.HM,
      selectTime: onToday(this[field] || fallback, now),
      onPick: (t) => this.pick(field, t),
    };
  }

  postData(): Promise<void> {
    return this.once('post', async () => {
      const { startTime, endTime } = this;
      const hours = windowHours(startTime, endTime);
      if (hours === undefined) return;
      if (hours < MIN_WINDOW_HOURS) {
        showToast(translate('my_sleep_time_interval'));
        return;
      }
      const response = await this.provider.updateUserSleepTime(`${startTime}:00`, `${endTime}:00`);
      if (!checkRequestBody(response)) return;
      const user = APPUser._getInstance();
      action(() => {
        user.sleepTime = startTime;
        user.wakeUpTime = endTime;
      })();
      await user.updateUserInfo();
      this.closeSelf();
    });
  }
}
