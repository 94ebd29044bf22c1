import { lazyView } from './lazy_view';
import type { RouteViews } from './types';

/** Views of this area (home, daily report, report calendar, rental chart); one entry per built page. */
export const homeViews: RouteViews = {
  '/home-daily-report': lazyView(
    () => import('@/modules/home/home_daily_report/home_daily_report_view'),
    'HomeDailyReportView',
  ),
  '/home-report-calender': lazyView(
    () => import('@/modules/home/home_report_calender/home_report_calender_view'),
    'HomeReportCalenderView',
  ),
  '/home-rental-chart': lazyView(
    () => import('@/modules/home/home_rental_chart/home_rental_chart_view'),
    'HomeRentalChartView',
  ),
};
