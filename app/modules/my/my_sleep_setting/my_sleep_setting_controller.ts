/*
 * Holds the start and end of the daily sleep window as HH:MM texts, lets a clock picker change
 * each, and saves both to the cloud. onInit fills the fields from the session, the pickers hand
 * their answer to pick, and postData checks the window, sends it, writes it back to the session
 * and closes the page. A failed check or a refused response returns before the session is touched.
 */
import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import { translate } from '@/language/translate';
import { checkRequestBody, showStopToast } from '@/public_method/public';

import { darkStatusBarWhileShown } from '../my_shared/dark_status_bar';
import { MyProvider } from '../my_provider';
import { clockText, MIN_WINDOW_HOURS, windowHours } from './sleep_window';

/**
 * Starting rows for the pickers while a field is empty. They are never written into the fields, so
 * a time nobody picked stays missing and postData sends nothing.
 */
const DEFAULT_START = '22:00';
const DEFAULT_END = '08:00';

/** A time of day on today's date, for the picker's starting row. */
function onToday(clock: string, now: Date): Date {
  const [h, m] = clock.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, 0);
}

/** The daily window in which sleep data are collected. */
export class MySleepSettingController extends Controller<'/my-sleep-setting'> {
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
    darkStatusBarWhileShown(this);
  }

  /**
   * Takes the part after the last space: "2024-01-01 22:30:00" gives "22:30:00", which is then cut
   * to "22:30".
   */
  pick(field: 'startTime' | 'endTime', pickerText: string): void {
    this[field] = clockText(pickerText.split(' ').pop() ?? '');
  }

  pickerStartTime(now: Date = new Date()): Promise<void> {
    return this.clockPicker('startTime', DEFAULT_START, now);
  }

  pickerEndTime(now: Date = new Date()): Promise<void> {
    return this.clockPicker('endTime', DEFAULT_END, now);
  }

  private async clockPicker(field: 'startTime' | 'endTime', fallback: string, now: Date): Promise<void> {
    const text = await dialogs.pickDate({ kind: 'hm', selected: onToday(this[field] || fallback, now) });
    if (text !== undefined) this.pick(field, text);
  }

  async postData(): Promise<void> {
    await this.exclusive(async () => {
      // Copied before the first await, so the session later receives the times that were sent,
      // even if a picker changes a field meanwhile.
      const { startTime, endTime } = this;
      const hours = windowHours(startTime, endTime);
      if (hours === undefined) return;
      if (hours < MIN_WINDOW_HOURS) {
        showStopToast(translate('my_sleep_time_interval'));
        return;
      }
      const response = await this.provider.updateUserSleepTime(`${startTime}:00`, `${endTime}:00`);
      if (!checkRequestBody(response)) return;
      const user = APPUser._getInstance();
      // A MobX action does not reach past an await, so the two writes get an action of their own
      // and count as one change.
      action(() => {
        user.sleepTime = startTime;
        user.wakeUpTime = endTime;
      })();
      await user.updateUserInfo();
      this.closeSelf();
    }, 'post');
  }
}
