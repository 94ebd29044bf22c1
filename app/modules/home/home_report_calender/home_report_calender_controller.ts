import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { todayText, ymdParts } from '../report_day';

/** The first day a report can be picked for. */
export const FIRST_REPORT_DAY = '2010-10-16';

/**
 * A calendar day as the month calendar hands it over. Only its date text is read: the
 * timestamp is UTC midnight and names the day before in zones west of UTC.
 */
export interface CalendarDay {
  dateString: string;
  timestamp?: number;
}

/** Picks the day of a report; days with a sleep report are marked. */
export class HomeReportCalenderController extends Controller<'/home-report-calender'> {
  uri = '';
  /** Days with a sleep report, as the cloud writes them ("2024/03/05"). */
  reportDates: string[] = [];

  readonly provider = find(DeviceProvider);

  constructor() {
    super();
    makeObservable<HomeReportCalenderController, 'setReportDates'>(this, {
      reportDates: observable.ref,
      setReportDates: action,
    });
  }

  override onInit(): void {
    this.uri = navigation.argument('/home-report-calender') ?? '';
    void this._getReportDates();
  }

  get today(): string {
    return todayText();
  }

  async _getReportDates(): Promise<void> {
    const response = await this.provider.getReportDatesByUri(this.uri);
    if (this.closed) return;
    const dates = response.read();
    if (dates.ok) this.setReportDates(dates.data.filter((d): d is string => typeof d === 'string'));
  }

  isHasData(day: CalendarDay): boolean {
    if (this.reportDates.length === 0) return false;
    return this.reportDates.includes(day.dateString.replaceAll('-', '/'));
  }

  /** Whether the day can be picked: from the first report day to today. */
  isSelectable(day: CalendarDay): boolean {
    return ymdParts(day.dateString) !== undefined && day.dateString >= FIRST_REPORT_DAY && day.dateString <= this.today;
  }

  didSelectDate(day: CalendarDay): void {
    if (this.closed || !this.isSelectable(day)) return;
    this.closeSelf(day.dateString);
  }

  private setReportDates(dates: string[]): void {
    this.reportDates = dates;
  }
}
