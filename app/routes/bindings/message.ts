import type { RouteBindings } from './types';

/** Pages of this area (alarm tab): drawn by the tab shell; a route of its own is not built yet. */
export const messageBindings: RouteBindings<'message'> = {
  '/message': undefined,
};
