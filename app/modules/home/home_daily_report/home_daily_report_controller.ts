/*
 * Holds the shown night of one mattress and exports it as a PDF. The base class brings the device,
 * the selected day and the stepping; this class fills in request, which asks for a date's report,
 * and apply, which turns the answer into a model. The export reads that same model and day.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceProvider } from '@/modules/device/device_provider';
import { platform } from '@/platform/current';
import { showToast } from '@/public_method/public';
import { readData } from '@/request/read_data';
import type { HttpResponse } from '@/request/http_response';

import { ReportDayController } from '../report_day';
import { SleepReportModel } from './data_model/sleep_report_model';
import { reportPdfHtml } from './report_pdf';

/** One night of a mattress pad, day by day. */
export class HomeDailyReportController extends ReportDayController<'/home-daily-report'> {
  report = new SleepReportModel();
  exporting = false;

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/home-daily-report');
    // The second type argument lets the private setReport be named here. With observable.ref a new
    // report is noticed when the object is replaced, not when something inside it changes.
    makeObservable<HomeDailyReportController, 'setReport'>(this, {
      report: observable.ref,
      exporting: observable,
      setReport: action,
    });
  }

  protected request(date: string): Promise<HttpResponse> {
    return this.provider.getReportDataByUri(this.device.uri, date);
  }

  protected apply(response: HttpResponse): void {
    // A failed or unusable answer keeps the report shown before.
    const report = readData(response, SleepReportModel.fromData);
    if (report) this.setReport(report);
  }

  /** The shown day as a one-page PDF on the share sheet (the print dialog on the web). */
  async exportReport(): Promise<boolean> {
    // A second call during a running export returns false at once, without a toast.
    if (this.exporting) return false;
    runInAction(() => (this.exporting = true));
    try {
      const html = reportPdfHtml(this.report, this.device.deviceName, this.selectedDate);
      const done = await platform().printer.exportHtml(html, `${translate('home_report_nav')} ${this.selectedDate}`);
      if (!done) showToast(translate('request_fail_unKnow'));
      return done;
    } finally {
      // Runs after a failure too, so the export button cannot stay disabled. The change comes
      // after an await and therefore needs its own action.
      runInAction(() => (this.exporting = false));
    }
  }

  private setReport(report: SleepReportModel): void {
    this.report = report;
  }
}
