import { action, makeObservable, observable } from 'mobx';

import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import type { CloudAnswer } from '@/request/read_data';

import { ReportDayController } from '../report_day';
import { RENTAL_CHARTS } from '../trends/data_model/trend_chart_option';
import { RENTAL_FIGURES } from '../trends/data_model/trend_period';
import { minutesBegun, RentalBedChartData } from './data_model/rental_bed_chart_data';

/** A rental bed's heart and breathing rates over one calendar day. */
export class HomeRentalChartController extends ReportDayController<'/home-rental-chart'> {
  chartData = new RentalBedChartData();

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/home-rental-chart', 'rental');
    makeObservable<HomeRentalChartController, 'setChartData'>(this, {
      chartData: observable.ref,
      setChartData: action,
    });
  }

  protected get reportProvider(): DeviceProvider {
    return this.provider;
  }

  protected request(date: string): Promise<CloudAnswer<RentalBedChartData>> {
    return this.provider.rentalBedDailyReport(this.device.uri, date);
  }

  protected apply(answer: CloudAnswer<RentalBedChartData>): void {
    const day = answer.read();
    if (!day.ok) return;
    // A good answer always replaces the charts; one whose data is no object clears them.
    // Today only up to the current minute; a past day whole.
    const minutes = this.isToday ? minutesBegun(new Date()) : undefined;
    this.setChartData(day.data.upTo(minutes));
  }

  /** The shown week or month of the bed as a one-page PDF (the day has no export). */
  exportTrend(): Promise<boolean> {
    if (this.period === 'day') return Promise.resolve(false);
    return this.printDocument(() => this.trendDocument(RENTAL_CHARTS, RENTAL_FIGURES));
  }

  private setChartData(data: RentalBedChartData): void {
    this.chartData = data;
  }
}
