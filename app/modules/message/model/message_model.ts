import { readWith, type Members, type Read } from '@/modules/home/home/data_model/json_read';
import { parseDateTime } from '@/modules/home/home/data_model/local_clock';
import { formatterTimeString, unitName } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';

/** The text form of a member as the list shows it; a missing member reads "null". */
function textOf(m: Members, key: string): string {
  const v = m.json[key];
  if (v === undefined || v === null) return 'null';
  return m.textOf(key, v);
}

/** One warning message of the alarm list. */
export class MessageModel {
  name = '';
  deviceType = 0;
  uri = '';
  content = '';
  /** Local month/day hour:minute. */
  time = '';
  username = '';
  deviceTypeName = '';

  /** The unit's name as every page shows it. */
  get unitName(): string {
    return unitName(this.name, this.deviceType);
  }

  static fromJson(json: unknown): Read<MessageModel> {
    return readWith(json, (m) => {
      const msg = new MessageModel();
      msg.name = m.optionalString('name');
      msg.deviceType = m.integer('deviceType');
      const at =
        parseDateTime(typeof m.json.time === 'string' ? m.json.time : '') ??
        m.fail('time', 'a date-time');
      msg.time = formatterTimeString(TimeFormatter.MDHM, at);
      msg.uri = textOf(m, 'uri');
      msg.content = textOf(m, 'content');
      msg.username = textOf(m, 'username');
      msg.deviceTypeName = textOf(m, 'deviceTypeName');
      return msg;
    });
  }

  /**
   * The messages of a list answer up to the first unusable element: the ones before it stay
   * shown, so one bad warning does not blank the whole list.
   */
  static listFromJson(items: unknown): MessageModel[] {
    if (!Array.isArray(items)) return [];
    const out: MessageModel[] = [];
    for (const element of items) {
      const r = MessageModel.fromJson(element);
      if (!r.ok) break;
      out.push(r.value);
    }
    return out;
  }
}

/** The five warning kinds of the chart, in their drawing order, by their key in the answer. */
export const CHART_KINDS = ['1', '2', '3', '4', '5'] as const;
export type ChartKind = (typeof CHART_KINDS)[number];
export type ChartPoints = Record<ChartKind, number[]>;

export const emptyChartPoints = (): ChartPoints => ({ '1': [], '2': [], '3': [], '4': [], '5': [] });

/**
 * Places one day's warnings: each time as a fraction of the 24 hours from local midnight of
 * `day` (not clamped, so a time outside the day lies outside the track). Filling stops at
 * the first element that is not a date-time text; the points before it are kept.
 */
export function chartPointsFromJson(data: unknown, day: Date): ChartPoints {
  const points = emptyChartPoints();
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return points;
  const base = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (!Array.isArray(value) || !(CHART_KINDS as readonly string[]).includes(key)) continue;
    for (const element of value) {
      const at = typeof element === 'string' ? parseDateTime(element) : undefined;
      if (!at) return points;
      points[key as ChartKind].push((at.getTime() - base) / 1000 / 86_400);
    }
  }
  return points;
}
