import type { RouteViews } from './types';

/** Views of this area (alarm tab); one entry per built page. */
export const messageViews: RouteViews = {};
