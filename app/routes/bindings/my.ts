import type { RouteBindings } from './types';

/** Pages of this area (personal centre and its pages); one entry per built page. */
export const myBindings: RouteBindings = {};
