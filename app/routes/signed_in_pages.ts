import type React from 'react';

import type { RouteBindings } from './bindings/types';
import { areaRoutes, type RouteName, type SignedInArea } from './route_map';
import type { RouteViews } from './views/types';

interface Area {
  readonly routes: readonly RouteName[];
  /** The area's views by route name (a route of another area finds none). */
  readonly views: () => { readonly [N in RouteName]?: React.ComponentType };
  readonly bindings: () => { readonly [N in RouteName]?: () => void };
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require() runs its module when called */
/** Each area's code past sign-in: an area of the route table left out here does not compile. */
const AREA_CODE: { readonly [A in SignedInArea]: { views: () => RouteViews<A>; bindings: () => RouteBindings<A> } } = {
  application: {
    views: () => (require('./views/application') as typeof import('./views/application')).applicationViews,
    bindings: () => (require('./bindings/application') as typeof import('./bindings/application')).applicationBindings,
  },
  home: {
    views: () => (require('./views/home') as typeof import('./views/home')).homeViews,
    bindings: () => (require('./bindings/home') as typeof import('./bindings/home')).homeBindings,
  },
  deviceAdd: {
    views: () => (require('./views/device_add') as typeof import('./views/device_add')).deviceAddViews,
    bindings: () => (require('./bindings/device_add') as typeof import('./bindings/device_add')).deviceAddBindings,
  },
  deviceInfo: {
    views: () => (require('./views/device_info') as typeof import('./views/device_info')).deviceInfoViews,
    bindings: () => (require('./bindings/device_info') as typeof import('./bindings/device_info')).deviceInfoBindings,
  },
  deviceTune: {
    views: () => (require('./views/device_tune') as typeof import('./views/device_tune')).deviceTuneViews,
    bindings: () => (require('./bindings/device_tune') as typeof import('./bindings/device_tune')).deviceTuneBindings,
  },
  message: {
    views: () => (require('./views/message') as typeof import('./views/message')).messageViews,
    bindings: () => (require('./bindings/message') as typeof import('./bindings/message')).messageBindings,
  },
  my: {
    views: () => (require('./views/my') as typeof import('./views/my')).myViews,
    bindings: () => (require('./bindings/my') as typeof import('./bindings/my')).myBindings,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The pages past sign-in, by area (the areas of the route table). The web build fetches all of
 * them as one piece of code once the first page is up (pieces per page would pull what they share
 * into the first load), but an area's modules run only when one of its pages first opens: the
 * modules of pages never opened never run, so they build no functions, styles or objects.
 */
export const AREAS: readonly Area[] = (Object.keys(AREA_CODE) as SignedInArea[]).map((area) => ({
  routes: areaRoutes(area),
  ...AREA_CODE[area],
}));

// The module system keeps what a require() returned: an area's modules run at its first call only.
const areaOf = (name: RouteName) => AREAS.find((a) => a.routes.includes(name));

/** The page's view; undefined for a route without a built page. */
export function viewOf(name: RouteName): React.ComponentType | undefined {
  return areaOf(name)?.views()[name];
}

/** The page's binding (its views stay unloaded); undefined for a route without a built page. */
export function bindingOf(name: RouteName): (() => void) | undefined {
  return areaOf(name)?.bindings()[name];
}
