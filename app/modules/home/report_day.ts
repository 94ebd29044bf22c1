import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { formatterTimeString } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';
import { stepDay as stepDate } from '@/public_method/public_date';
import type { HttpResponse } from '@/request/http_response';

const YMD_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today's local date as year-month-day. */
export function todayText(now: Date = new Date()): string {
  return formatterTimeString(TimeFormatter.YMD, now);
}

/** The parts of a year-month-day text, or undefined when it names no real day. */
export function ymdParts(text: string): { year: number; month: number; day: number } | undefined {
  const m = YMD_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return { year, month, day };
}

/**
 * The calendar day `delta` days from `text`. Steps the date, not 86,400 seconds: across a
 * summer-time change a day is 23 or 25 hours long.
 */
export function stepDay(text: string, delta: number): string {
  const p = ymdParts(text);
  if (!p) return text;
  return formatterTimeString(TimeFormatter.YMD, stepDate(new Date(p.year, p.month - 1, p.day), delta));
}

/** The pages that show one day of a unit. */
export type ReportRoute = '/home-daily-report' | '/home-rental-chart';

/**
 * A page that shows one day of a unit's data: the unit (the page's argument), the shown day,
 * day stepping, the calendar, and loading where only the answer to the latest request shows.
 */
export abstract class ReportDayController<N extends ReportRoute> extends Controller<N> {
  device = new DeviceModel();
  selectedDate = todayText();
  isToday = true;

  constructor(private readonly route: N) {
    super();
    makeObservable<ReportDayController<N>, 'showDay'>(this, {
      device: observable.ref,
      selectedDate: observable,
      isToday: observable,
      showDay: action,
    });
  }

  /** Sends the request for one day. */
  protected abstract request(date: string): Promise<HttpResponse>;
  /** Shows the answer (only ever the latest request's, for `selectedDate`). */
  protected abstract apply(response: HttpResponse): void;

  override onInit(): void {
    const argument: unknown = navigation.argument(this.route);
    if (argument instanceof DeviceModel) this.device = argument;
    void this.getReportData();
  }

  async getReportData(): Promise<void> {
    const date = this.selectedDate;
    // The arrows have no tap guard: an earlier day's answer can arrive after a later one's.
    const answer = await this.latest(() => this.request(date), 'day');
    if (answer === undefined || date !== this.selectedDate) return;
    this.apply(answer.value);
  }

  goYesterday(): Promise<void> {
    this.showDay(stepDay(this.selectedDate, -1));
    return this.getReportData();
  }

  async goTomorrow(): Promise<void> {
    if (this.isToday) return;
    this.showDay(stepDay(this.selectedDate, 1));
    return this.getReportData();
  }

  async goCalender(): Promise<void> {
    const picked = await navigation.toNamed('/home-report-calender', this.device.uri);
    if (this.closed) return;
    if (typeof picked === 'string' && ymdParts(picked)) this.showDay(picked);
    await this.getReportData();
  }

  private showDay(date: string): void {
    this.selectedDate = date;
    this.isToday = date === todayText();
  }
}
