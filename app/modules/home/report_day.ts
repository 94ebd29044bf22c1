import { action, makeObservable, observable } from 'mobx';

import { navigation } from '@/core/navigation';
import { DevicePageController } from '@/modules/device/device_page_controller';
import type { DeviceProvider } from '@/modules/device/device_provider';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { showToast } from '@/public_method/public';
import type { CloudAnswer } from '@/request/read_data';

import { stepDay, todayText, ymdParts } from './report_dates';
import type { NightSource } from './trends/data_model/night_store';
import type { TrendChartKey } from './trends/data_model/trend_chart_option';
import { PERIOD_NIGHTS, periodRange, type FigureKey, type PeriodKind } from './trends/data_model/trend_period';
import { trendPdfHtml } from './trends/trend_pdf';
import { TrendController } from './trends/trend_controller';

export { stepDay, todayText, ymdParts } from './report_dates';

/** The pages that show one day of a unit. */
export type ReportRoute = '/home-daily-report' | '/home-rental-chart';

/**
 * A page that shows one day of a unit's data: the unit (the page's argument), the shown day,
 * day stepping, the calendar, and loading where only the answer to the latest request shows.
 * The same page shows the week or the month ending on the shown day (`period`); the arrows
 * then step a whole period.
 */
export abstract class ReportDayController<N extends ReportRoute> extends DevicePageController<N> {
  selectedDate = todayText();
  isToday = true;
  period: PeriodKind = 'day';
  /** A document is being made for the print service. */
  exporting = false;
  private trendController?: TrendController;

  constructor(
    route: N,
    private readonly trendSource: NightSource,
  ) {
    super(route);
    makeObservable<ReportDayController<N>, 'showDay' | 'setPeriod' | 'setExporting'>(this, {
      device: observable.ref,
      selectedDate: observable,
      isToday: observable,
      period: observable,
      exporting: observable,
      showDay: action,
      setPeriod: action,
      setExporting: action,
    });
  }

  /** The endpoints the page asks (its binding's `DeviceProvider`). */
  protected abstract get reportProvider(): DeviceProvider;

  /** The week or month of the unit, made when first shown; it ends with the page. */
  get trend(): TrendController {
    if (!this.trendController) {
      const trend = new TrendController(this.reportProvider, this.device.uri, this.trendSource);
      this.trendController = trend;
      this.own(() => trend.close());
    }
    return this.trendController;
  }

  /** The shown week or month as a printable page and its title. */
  protected async trendDocument(charts: readonly TrendChartKey[], figures: readonly FigureKey[]): Promise<[string, string]> {
    const range = periodRange(this.selectedDate, this.period);
    const html = await trendPdfHtml({ trend: this.trend, charts, figures, unitName: this.device.deviceName, range });
    return [html, `${translate('trend_nav')} ${range}`];
  }

  /** Hands the document `make` builds to the print service; one at a time. */
  protected async printDocument(make: () => Promise<[html: string, title: string]>): Promise<boolean> {
    if (this.exporting) return false;
    this.setExporting(true);
    try {
      const [html, title] = await make();
      if (this.closed) return false;
      const done = await platform().printer.exportHtml(html, title);
      if (!done) showToast(translate('request_fail_unKnow'));
      return done;
    } finally {
      this.setExporting(false);
    }
  }

  private setExporting(on: boolean): void {
    this.exporting = on;
  }

  /** Day, week or month, each ending on the shown day. */
  async selectPeriod(kind: PeriodKind): Promise<void> {
    if (this.closed || kind === this.period) return;
    this.setPeriod(kind);
    return this.refresh();
  }

  /** Sends the request for one day. */
  protected abstract request(date: string): Promise<CloudAnswer<unknown>>;
  /** Reads and shows the answer (only ever the latest request's, for `selectedDate`). */
  protected abstract apply(answer: CloudAnswer<unknown>): void;

  override onInit(): void {
    super.onInit();
    void this.getReportData();
  }

  async getReportData(): Promise<void> {
    const date = this.selectedDate;
    // The arrows have no tap guard: an earlier day's answer can arrive after a later one's.
    const answer = await this.latest(() => this.request(date), 'day');
    if (answer === undefined || date !== this.selectedDate) return;
    this.apply(answer.value);
  }

  /** Days one arrow tap moves: one, or the period's nights. */
  private get stepLength(): number {
    return this.period === 'day' ? 1 : PERIOD_NIGHTS[this.period];
  }

  /** Loads what the shown day and period need. */
  private refresh(): Promise<void> {
    return this.period === 'day' ? this.getReportData() : this.trend.show(this.period, this.selectedDate);
  }

  goYesterday(): Promise<void> {
    this.showDay(stepDay(this.selectedDate, -this.stepLength));
    return this.refresh();
  }

  async goTomorrow(): Promise<void> {
    if (this.isToday) return;
    const next = stepDay(this.selectedDate, this.stepLength);
    // A period never ends after today.
    this.showDay(next > todayText() ? todayText() : next);
    return this.refresh();
  }

  async goCalender(): Promise<void> {
    const picked = await navigation.toNamed('/home-report-calender', this.device.uri);
    if (this.closed) return;
    if (typeof picked === 'string' && ymdParts(picked)) this.showDay(picked);
    await this.refresh();
  }

  private showDay(date: string): void {
    this.selectedDate = date;
    this.isToday = date === todayText();
  }

  private setPeriod(kind: PeriodKind): void {
    this.period = kind;
  }
}
