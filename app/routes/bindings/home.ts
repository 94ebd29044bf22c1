import { CareStationBinding } from '@/modules/home/care_station/care_station_binding';
import { HomeDailyReportBinding } from '@/modules/home/home_daily_report/home_daily_report_binding';
import { HomeRentalChartBinding } from '@/modules/home/home_rental_chart/home_rental_chart_binding';
import { HomeReportCalenderBinding } from '@/modules/home/home_report_calender/home_report_calender_binding';

import type { RouteBindings } from './types';

/** Pages of this area (home, daily report, report calendar, rental chart); one entry per built page. */
export const homeBindings: RouteBindings<'home'> = {
  // The home tab is bound by the tab shell; a route of its own is not built yet.
  '/home': undefined,
  '/home-daily-report': HomeDailyReportBinding,
  '/home-report-calender': HomeReportCalenderBinding,
  '/home-rental-chart': HomeRentalChartBinding,
  '/care-station': CareStationBinding,
};
