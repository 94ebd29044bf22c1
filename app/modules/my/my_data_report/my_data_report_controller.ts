import { action, makeObservable, observable } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { checkRequestBody, formatterTimeString, showStopToast, showToast } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';

import { MyProvider } from '../my_provider';

/** The diary's times can be picked from two days back up to now. */
export const DIARY_RANGE_MS = 172_800_000;
export const NIGHT_COUNT_MAX = 3;

type TimeField = 'bedTime' | 'sleepTime' | 'wakeTime';

/** The three times in the order they are checked, with the title each cell shows. */
export const DIARY_TIMES: readonly { field: TimeField; title: StringKey }[] = [
  { field: 'bedTime', title: 'my_data_bed_time' },
  { field: 'sleepTime', title: 'my_data_night_sleep' },
  { field: 'wakeTime', title: 'my_data_night_wake' },
];

/** The night count as sent: empty is 0; anything but digits is no count at all. */
export function nightCount(text: string): number | undefined {
  if (text === '') return 0;
  return /^[0-9]+$/.test(text) ? parseInt(text, 10) : undefined;
}

/** One sleep diary entry for the past night. */
export class MyDataReportController extends Controller<'/my-data-report'> {
  bedTime = '';
  sleepTime = '';
  wakeTime = '';
  readonly count = new TextFieldController();
  readonly provider = find(MyProvider);

  constructor() {
    super();
    makeObservable(this, { bedTime: observable, sleepTime: observable, wakeTime: observable, pick: action });
  }

  /**
   * A night that cannot have happened: asleep before going to bed, or awake before (or the very
   * minute) falling asleep. The texts are "yyyy-MM-dd HH:mm", so they compare as times.
   */
  get timeProblem(): { field: TimeField; key: StringKey } | undefined {
    const { bedTime, sleepTime, wakeTime } = this;
    if (bedTime !== '' && sleepTime !== '' && sleepTime < bedTime) return { field: 'sleepTime', key: 'my_data_sleep_before_bed' };
    if (sleepTime !== '' && wakeTime !== '' && wakeTime <= sleepTime) return { field: 'wakeTime', key: 'my_data_wake_before_sleep' };
    return undefined;
  }

  /** Keeps the date, hours and minutes of the picker's text. */
  pick(field: TimeField, pickerText: string): void {
    this[field] = pickerText.split(':').slice(0, 2).join(':');
  }

  private async timePicker(field: TimeField, now: Date): Promise<void> {
    const text = await dialogs.pickDate({ kind: 'ymdhm', min: new Date(now.getTime() - DIARY_RANGE_MS), max: now, selected: now });
    if (text !== undefined) this.pick(field, text);
  }

  pickBedTime(now: Date = new Date()): Promise<void> {
    return this.timePicker('bedTime', now);
  }

  pickSleepTime(now: Date = new Date()): Promise<void> {
    return this.timePicker('sleepTime', now);
  }

  pickWakeTime(now: Date = new Date()): Promise<void> {
    return this.timePicker('wakeTime', now);
  }

  async postData(now: Date = new Date()): Promise<void> {
    await this.exclusive(async () => {
      const empty = DIARY_TIMES.find((t) => this[t.field] === '');
      if (empty) {
        showStopToast(translate(empty.title) + translate('my_data_empty'));
        return;
      }
      if (this.timeProblem) return;
      const times = nightCount(this.count.text);
      if (times === undefined) return;
      const response = await this.provider.addDailyInfo(
        formatterTimeString(TimeFormatter.YMD, now),
        this.bedTime,
        this.sleepTime,
        this.wakeTime,
        times,
      );
      if (!checkRequestBody(response)) return;
      showToast(translate('toast_report_saved'));
      this.closeSelf();
    }, 'post');
  }
}
