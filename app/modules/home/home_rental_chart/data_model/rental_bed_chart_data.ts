import type { SFLineData } from '@/common_widget/common_line_chart_model';
import { isJsonObject } from '@/modules/home/home/data_model/json_read';
import { stringFormMap } from '@/public_method/public';
import { jsonText } from '@/public_method/json_text';

const pad = (n: number) => String(n).padStart(2, '0');

/** The clock of minute `i` of a day: 00:00, 00:01, ... 23:59, whatever the day or zone. */
export function minuteOfDayLabel(i: number): string {
  return `${pad(Math.floor(i / 60) % 24)}:${pad(i % 60)}`;
}

function dayLine(all: readonly unknown[], minutes: number): SFLineData[] {
  const values = all.slice(0, minutes);
  // A list with nothing above zero was never measured: the chart shows no data.
  if (!values.some((v) => typeof v === 'number' && v > 0)) return [];
  return values.map((v, i) => ({ x: minuteOfDayLabel(i), y: v === null || v === undefined ? '' : (jsonText(v) ?? '') }));
}

/** How many minutes of today have begun at `now` (local time): 1 at 00:00, 1,440 at 23:59. */
export function minutesBegun(now: Date): number {
  return now.getHours() * 60 + now.getMinutes() + 1;
}

/** One day of a rental bed's minute-by-minute heart and breathing rates. */
export class RentalBedChartData {
  id = '';
  date = '';
  uri = '';
  heart: readonly unknown[] = [];
  breath: readonly unknown[] = [];
  heartLine: SFLineData[] = [];
  breathLine: SFLineData[] = [];

  /**
   * `minutes`: how much of the day to draw. Today's minutes still to come hold zeros in the
   * answer; drawn, the line would fall to 0 at "now" like an emergency.
   */
  static formJson(data: unknown, minutes = Number.POSITIVE_INFINITY): RentalBedChartData {
    const r = new RentalBedChartData();
    if (!isJsonObject(data)) return r;
    r.id = stringFormMap(data, 'id');
    r.date = stringFormMap(data, 'date');
    r.uri = stringFormMap(data, 'uri');
    r.heart = Array.isArray(data.heart) ? data.heart : [];
    r.breath = Array.isArray(data.breath) ? data.breath : [];
    r.heartLine = dayLine(r.heart, minutes);
    r.breathLine = dayLine(r.breath, minutes);
    return r;
  }

  /** The same day drawn only up to `minutes` (undefined: whole). */
  upTo(minutes = Number.POSITIVE_INFINITY): RentalBedChartData {
    const r = Object.assign(new RentalBedChartData(), this);
    r.heartLine = dayLine(r.heart, minutes);
    r.breathLine = dayLine(r.breath, minutes);
    return r;
  }
}
