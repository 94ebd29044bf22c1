import type { RouteViews } from './types';

/** Views of this area (home, daily report, report calendar, rental chart); one entry per built page. */
export const homeViews: RouteViews = {};
