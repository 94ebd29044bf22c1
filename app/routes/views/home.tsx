import { CareStationView } from '@/modules/home/care_station/care_station_view';
import { HomeDailyReportView } from '@/modules/home/home_daily_report/home_daily_report_view';
import { HomeReportCalenderView } from '@/modules/home/home_report_calender/home_report_calender_view';
import { HomeRentalChartView } from '@/modules/home/home_rental_chart/home_rental_chart_view';
import type { RouteViews } from './types';

/** Views of this area (home, daily report, report calendar, rental chart); one entry per built page. */
export const homeViews: RouteViews<'home'> = {
  // The home tab is drawn by the tab shell; a route of its own is not built yet.
  '/home': undefined,
  '/home-daily-report': HomeDailyReportView,
  '/home-report-calender': HomeReportCalenderView,
  '/home-rental-chart': HomeRentalChartView,
  '/care-station': CareStationView,
};
