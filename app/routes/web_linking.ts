import type { NavigationService } from '@/core/navigation';
import type { Links } from '@/platform/links/types';

import { isRouteName, type AppRouteMap, type RouteArgs, type RouteName } from './route_map';

/** Routes that open without an in-memory argument. */
type PlainRoute = { [N in RouteName]: RouteArgs<N> extends [] ? N : never }[RouteName];

/**
 * The web build's linking configuration: the pages a reload reopens over the first page. A
 * page that needs an in-memory argument (a unit record, a scan in progress) falls back to the
 * first page (the tab shell or the login).
 */
export const RELOADABLE: { readonly signedIn: readonly PlainRoute[]; readonly signedOut: readonly PlainRoute[] } = {
  signedIn: [
    '/care-station',
    '/device-info-instruction',
    '/device-info-qa',
    '/device-net-guide',
    '/device-type-list',
    '/my-cancel-account',
    '/my-data-report',
    '/my-name',
    '/my-problem-report',
    '/my-sleep-setting',
    '/my-user-about',
    '/my-user-info',
    '/my-user-language',
    '/my-user-reset-password',
    '/my-user-setting',
    '/my-user-timezone',
  ],
  signedOut: ['/login-phone', '/login-register'],
};

/** The page a reload of `path` reopens above `first`, or nothing. */
export function reloadedRoute(path: string | null, first: RouteName): PlainRoute | undefined {
  if (path === null || !isRouteName(path) || path === first) return undefined;
  const allowed = first === '/tabbar' ? RELOADABLE.signedIn : first === '/login-password' ? RELOADABLE.signedOut : [];
  return allowed.find((r) => r === path);
}

/** Opens the reloaded page, then keeps the address bar on the page shown. Returns the stop. */
export function followAddress(navigation: NavigationService<AppRouteMap>, links: Links, first: RouteName): () => void {
  const again = reloadedRoute(links.startPath(), first);
  if (again) void navigation.toNamed(again);
  return navigation.onVisiblePage((entry) => links.showPath(entry.name));
}
