import type { RouteBindings } from './types';

/** Pages of this area (home, daily report, report calendar, rental chart); one entry per built page. */
export const homeBindings: RouteBindings = {};
