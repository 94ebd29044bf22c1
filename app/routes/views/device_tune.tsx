import type { RouteViews } from './types';

/** Views of this area (calibration, thresholds, firmware upgrade); one entry per built page. */
export const deviceTuneViews: RouteViews = {};
