import { good } from '@/modules/home/home/data_model/json_read';
import { BaseProvider, path } from '@/request/base_provider';
import { answerOf, type CloudAnswer } from '@/request/read_data';

import { chartPointsFromJson, MessageModel, type ChartPoints } from './model/message_model';

const itemsOf = (data: unknown) =>
  typeof data === 'object' && data !== null ? (data as { items?: unknown }).items : undefined;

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
  getMessageList(): Promise<CloudAnswer<MessageModel[]>> {
    return answerOf(this.get('/api/Warn/list?page=1&size=2000'), (data) => good(MessageModel.listFromJson(itemsOf(data))));
  }

  /**
   * One day's warnings of a group by kind; `day` comes from `chartDayText`, and the points are
   * placed from local midnight of `shown`.
   */
  getMessageCharts(groupId: string, day: string, shown: Date): Promise<CloudAnswer<ChartPoints>> {
    return answerOf(this.get(path`/api/Warn/chart/${groupId}/${day}`), (data) => good(chartPointsFromJson(data, shown)));
  }
}
