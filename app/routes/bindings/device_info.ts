import type { RouteBindings } from './types';

/** Pages of this area (device tab, device info pages, details, sharing, warning settings, version, instructions, questions); one entry per built page. */
export const deviceInfoBindings: RouteBindings = {};
