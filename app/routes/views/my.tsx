import type { RouteViews } from './types';

/** Views of this area (personal centre and its pages); one entry per built page. */
export const myViews: RouteViews = {};
