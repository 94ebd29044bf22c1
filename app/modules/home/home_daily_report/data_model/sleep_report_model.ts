import type { SFLineData } from '@/common_widget/common_line_chart_model';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { DailyReportModel } from '@/modules/home/home/data_model/home_model';
import { bad, good, isJsonObject, type Read } from '@/modules/home/home/data_model/json_read';
import { parseDateTime } from '@/modules/home/home/data_model/local_clock';
import { formatterTimeString } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';
import { jsonText } from '@/public_method/json_text';

/** Stage codes of the "stage" list. */
export const Stage = { wake: 0, light: 1, rem: 2, deep: 3, outOfBed: 4 } as const;

/** One run of equal stage: index of its first sample and its number of samples. */
export interface ReportChartPoint {
  start: number;
  length: number;
}

/** "REM" is the same word in both languages and has no key. */
export type LaneNameKey = StringKey | 'REM';

/** Lane of the stage chart; the name is looked up when drawn so a language switch shows at once. */
export class ReportChartModel {
  readonly points: ReportChartPoint[] = [];
  constructor(
    readonly code: number,
    readonly nameKey: LaneNameKey,
    readonly color: string,
  ) {}

  get name(): string {
    return this.nameKey === 'REM' ? 'REM' : translate(this.nameKey);
  }
}

/** The lanes in drawing order; out of bed only for nights with a bed time. */
export const STAGE_LANES: readonly { code: number; nameKey: LaneNameKey; color: string }[] = [
  { code: Stage.outOfBed, nameKey: 'home_device_left', color: '#F75623' },
  { code: Stage.rem, nameKey: 'REM', color: '#FDBF22' },
  { code: Stage.deep, nameKey: 'home_report_deep_sleep', color: '#19CBAE' },
  { code: Stage.light, nameKey: 'home_report_light_sleep', color: '#0091EC' },
  { code: Stage.wake, nameKey: 'home_report_wake_time', color: '#7B1FF3' },
];

export function laneColor(code: number): string {
  return STAGE_LANES.find((l) => l.code === code)?.color ?? '#A3A3A3';
}

export function laneName(code: number): string {
  const lane = STAGE_LANES.find((l) => l.code === code);
  return lane ? new ReportChartModel(lane.code, lane.nameKey, lane.color).name : '';
}

export interface NightUp {
  index: number;
  keep: number;
}

/** One night-time out-of-bed episode. */
export interface SleepNightRecord {
  keep: number;
  startText: string;
  endText: string;
}

export type RateBadge = 'none' | 'low' | 'normal' | 'high';

export function heartBadge(avg: number): RateBadge {
  if (avg === 0) return 'none';
  if (avg < 50) return 'low';
  return avg <= 100 ? 'normal' : 'high';
}

export function breathBadge(avg: number): RateBadge {
  if (avg === 0) return 'none';
  if (avg < 12) return 'low';
  return avg <= 20 ? 'normal' : 'high';
}

/** Hours and minutes of a number of minutes, run together as "7h5m" in the current language. */
export function hoursMinutes(minutes: number): string {
  return `${Math.floor(minutes / 60)}${translate('home_sleep_hour')}${minutes % 60}${translate('home_sleep_minute')}`;
}

const MINUTE_MS = 60_000;

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The text form of a list element, as the chart reads it. */
function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return jsonText(v) ?? '';
}

/** Minute points from `t0`, labelled with the local clock. */
function minuteLine(values: readonly unknown[], t0: Date): SFLineData[] {
  const base = t0.getTime();
  return values.map((v, i) => ({ x: formatterTimeString(TimeFormatter.HM, new Date(base + i * MINUTE_MS)), y: valueText(v) }));
}

/** One night of a mattress pad as the cloud analysed it. */
export class SleepReportModel {
  summary = new DailyReportModel();
  stageSeries: ReportChartModel[] = [];
  heart: readonly unknown[] = [];
  breath: readonly unknown[] = [];
  stage: number[] = [];
  nightup: NightUp[] = [];
  remSamples: number[] = [];
  wakeSamples: number[] = [];
  lightSamples: number[] = [];
  deepSamples: number[] = [];
  outOfBedSamples: number[] = [];
  nightRecords: SleepNightRecord[] = [];
  heartLine: SFLineData[] = [];
  breathLine: SFLineData[] = [];
  breathInterval = 1.0;

  /** Whether the night has a bed time, and so the out-of-bed lane, legend, time and rows. */
  get hasBedTime(): boolean {
    return this.summary.onBedTime !== '';
  }

  /**
   * The `data` of a report answer; null is a day without a report. `withLines` false skips the
   * minute charts and night-up times (a trend needs neither), with the same checks.
   */
  static fromData(data: unknown, withLines = true): Read<SleepReportModel> {
    if (data === null || data === undefined) return good(new SleepReportModel());
    if (!isJsonObject(data)) return bad('report is not an object');
    const r = new SleepReportModel();
    const list = (key: string): readonly unknown[] => {
      const v = data[key];
      return Array.isArray(v) ? v : [];
    };
    r.heart = list('heart');
    r.breath = list('breath');

    const stage: number[] = [];
    for (const [i, v] of list('stage').entries()) {
      if (!isInteger(v)) return bad(`stage element ${i} is not an integer`);
      stage.push(v);
    }
    r.stage = stage;

    for (const [i, v] of list('nightup').entries()) {
      if (!isJsonObject(v) || !isInteger(v.index) || !isInteger(v.keep)) return bad(`nightup element ${i} is not an episode`);
      r.nightup.push({ index: v.index, keep: v.keep });
    }

    const dto = data.sleepDataDto;
    if (dto !== undefined && dto !== null) {
      const summary = DailyReportModel.fromJson(dto);
      if (!summary.ok) return bad(`sleepDataDto: ${summary.error}`);
      r.summary = summary.value;
    }

    r.analyseStages();
    // The summary reader already refused an unreadable sleep time, so only an absent one is left.
    const t0 = r.summary.sleepTime === '' ? undefined : parseDateTime(r.summary.sleepTime);
    if (t0 === undefined) {
      if (r.nightup.length > 0) return bad('night-ups without a sleep time');
      return good(r);
    }
    if (!withLines) return good(r);
    r.nightRecords = r.nightup.map(({ index, keep }) => {
      const start = new Date(t0.getTime() + index * MINUTE_MS);
      const end = new Date(start.getTime() + keep * MINUTE_MS);
      return {
        keep,
        startText: formatterTimeString(TimeFormatter.YMDHMS, start),
        endText: formatterTimeString(TimeFormatter.YMDHMS, end),
      };
    });
    r.heartLine = minuteLine(r.heart, t0);
    r.breathLine = minuteLine(r.breath, t0);
    if (r.breath.some((v) => typeof v === 'number' && v < 17)) r.breathInterval = 4.0;
    return good(r);
  }

  /** Runs of equal codes become bars in their lanes; every sample counts for its code. */
  private analyseStages(): void {
    const lanes = STAGE_LANES.filter((l) => l.code !== Stage.outOfBed || this.hasBedTime).map(
      (l) => new ReportChartModel(l.code, l.nameKey, l.color),
    );
    this.stageSeries = lanes;
    const samples: Record<number, number[]> = {
      [Stage.wake]: this.wakeSamples,
      [Stage.light]: this.lightSamples,
      [Stage.rem]: this.remSamples,
      [Stage.deep]: this.deepSamples,
      [Stage.outOfBed]: this.outOfBedSamples,
    };
    let start = 0;
    for (let i = 0; i < this.stage.length; i++) {
      const code = this.stage[i]!;
      samples[code]?.push(code);
      if (i + 1 < this.stage.length && this.stage[i + 1] === code) continue;
      // An out-of-bed run of a night without a bed time has no lane: its samples still count.
      lanes.find((l) => l.code === code)?.points.push({ start, length: i + 1 - start });
      start = i + 1;
    }
  }
}
