import type { RouteBindings } from './types';

/** Pages of this area (alarm tab); one entry per built page. */
export const messageBindings: RouteBindings = {};
