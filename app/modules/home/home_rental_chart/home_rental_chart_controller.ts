import { action, makeObservable, observable } from 'mobx';

import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { checkRequestBody } from '@/public_method/public';
import type { HttpResponse } from '@/request/http_response';

import { ReportDayController } from '../report_day';
import { minutesBegun, RentalBedChartData } from './data_model/rental_bed_chart_data';

/** A rental bed's heart and breathing rates over one calendar day. */
export class HomeRentalChartController extends ReportDayController<'/home-rental-chart'> {
  chartData = new RentalBedChartData();

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/home-rental-chart');
    makeObservable<HomeRentalChartController, 'setChartData'>(this, {
      chartData: observable.ref,
      setChartData: action,
    });
  }

  protected request(date: string): Promise<HttpResponse> {
    return this.provider.rentalBedDailyReport(this.device.uri, date);
  }

  protected apply(response: HttpResponse): void {
    if (!checkRequestBody(response)) return;
    // A good answer always replaces the charts; one whose data is no object clears them.
    // Today only up to the current minute; a past day whole.
    const minutes = this.isToday ? minutesBegun(new Date()) : undefined;
    this.setChartData(RentalBedChartData.formJson((response.body as { data?: unknown }).data, minutes));
  }

  private setChartData(data: RentalBedChartData): void {
    this.chartData = data;
  }
}
