import { BaseProvider, path } from '@/request/base_provider';

/**
 * The day member of the chart path: the local year-month-day text followed by the phone's
 * current offset from UTC in whole hours ("+8", "-5"; the minutes of +5:30 are dropped).
 */
export function chartDayText(dateText: string, now: Date = new Date()): string {
  const offsetMinutes = -now.getTimezoneOffset();
  const sign = offsetMinutes >= 0 ? '+' : '-';
  return `${dateText}${sign}${Math.trunc(Math.abs(offsetMinutes) / 60)}`;
}

/** The alarm tab's endpoints. */
export class MessageProvider extends BaseProvider {
  /** The whole list in one page: the app never asks for a second one. */
  getMessageList() {
    return this.get('/api/Warn/list?page=1&size=2000');
  }

  /** One day's warnings of a group by kind; `day` comes from `chartDayText`. */
  getMessageCharts(groupId: string, day: string) {
    return this.get(path`/api/Warn/chart/${groupId}/${day}`);
  }
}
