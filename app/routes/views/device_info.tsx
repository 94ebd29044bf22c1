import type { RouteViews } from './types';

/** Views of this area (device tab, device info pages, details, sharing, warning settings, version, instructions, questions); one entry per built page. */
export const deviceInfoViews: RouteViews = {};
