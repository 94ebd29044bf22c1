import { action, makeObservable, observable } from 'mobx';

import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceProvider } from '@/modules/device/device_provider';
import type { CloudAnswer } from '@/request/read_data';

import { ReportDayController } from '../report_day';
import { SleepReportModel } from './data_model/sleep_report_model';
import { SLEEP_CHARTS } from '../trends/data_model/trend_chart_option';
import { COMPARED } from '../trends/data_model/trend_period';
import { reportPdfHtml } from './report_pdf';

/** One night of a mattress pad, day by day. */
export class HomeDailyReportController extends ReportDayController<'/home-daily-report'> {
  report = new SleepReportModel();

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/home-daily-report', 'sleep');
    makeObservable<HomeDailyReportController, 'setReport'>(this, {
      report: observable.ref,
      setReport: action,
    });
  }

  protected get reportProvider(): DeviceProvider {
    return this.provider;
  }

  protected request(date: string): Promise<CloudAnswer<SleepReportModel>> {
    return this.provider.getReportDataByUri(this.device.uri, date);
  }

  protected apply(answer: CloudAnswer<SleepReportModel>): void {
    // A failed or unusable answer keeps the report shown before.
    const report = answer.read();
    if (report.ok) this.setReport(report.data);
  }

  /**
   * The shown day, or the shown week or month, as a one-page PDF on the share sheet (the print
   * dialog on the web).
   */
  exportReport(): Promise<boolean> {
    return this.printDocument(async () =>
      this.period === 'day'
        ? [reportPdfHtml(this.report, this.device.deviceName, this.selectedDate), `${translate('home_report_nav')} ${this.selectedDate}`]
        : this.trendDocument(SLEEP_CHARTS, COMPARED),
    );
  }

  private setReport(report: SleepReportModel): void {
    this.report = report;
  }
}
