import type React from 'react';

import type { RouteBindings } from './bindings/types';
import type { RouteName } from './route_map';
import type { RouteViews } from './views/types';

interface Area {
  readonly routes: readonly RouteName[];
  readonly views: () => RouteViews;
  readonly bindings: () => RouteBindings;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require() runs its module when called */
/**
 * The pages past sign-in, by area. The web build fetches all of them as one piece of code once the
 * first page is up (pieces per page would pull what they share into the first load), but an area's
 * modules run only when one of its pages first opens: the modules of pages never opened never run,
 * so they build no functions, styles or objects.
 */
export const AREAS: readonly Area[] = [
  {
    routes: ['/scan-page', '/tabbar', '/web-page'],
    views: () => require('./views/application').applicationViews,
    bindings: () => require('./bindings/application').applicationBindings,
  },
  {
    routes: ['/home-daily-report', '/home-report-calender', '/home-rental-chart', '/care-station'],
    views: () => require('./views/home').homeViews,
    bindings: () => require('./bindings/home').homeBindings,
  },
  {
    routes: [
      '/device-type-list',
      '/device-link-type',
      '/device-link-instruction',
      '/device-blue-scan',
      '/device-blue-result',
      '/device-wifi-info',
      '/device-net-guide',
    ],
    views: () => require('./views/device_add').deviceAddViews,
    bindings: () => require('./bindings/device_add').deviceAddBindings,
  },
  {
    routes: [
      '/device',
      '/device-info',
      '/device-info-detail',
      '/device-info-share-list',
      '/device-info-share-device',
      '/device-bed-warn',
      '/device-info-warn-setting',
      '/device-info-version',
      '/device-info-instruction',
      '/device-info-qa',
    ],
    views: () => require('./views/device_info').deviceInfoViews,
    bindings: () => require('./bindings/device_info').deviceInfoBindings,
  },
  {
    routes: [
      '/device-rental-correction',
      '/device-rental-correct-parameter',
      '/device-rental-threshold',
      '/device-info-correction',
      '/device-info-upgrade',
    ],
    views: () => require('./views/device_tune').deviceTuneViews,
    bindings: () => require('./bindings/device_tune').deviceTuneBindings,
  },
  {
    routes: [
      '/my',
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
    views: () => require('./views/my').myViews,
    bindings: () => require('./bindings/my').myBindings,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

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
