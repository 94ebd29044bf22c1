import type { RouteBindings } from './types';

/** Pages of this area (calibration, thresholds, firmware upgrade); one entry per built page. */
export const deviceTuneBindings: RouteBindings = {};
