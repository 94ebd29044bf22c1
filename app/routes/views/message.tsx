import type { RouteViews } from './types';

/** Views of this area (alarm tab): drawn by the tab shell; a route of its own is not built yet. */
export const messageViews: RouteViews<'message'> = {
  '/message': undefined,
};
