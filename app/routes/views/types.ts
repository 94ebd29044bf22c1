import type React from 'react';

import type { RouteName } from '../route_map';

/**
 * One area's views: one entry per built page. A view may be lazy,
 * `React.lazy(() => import('@/modules/...').then((m) => ({ default: m.SomeView })))`.
 */
export type RouteViews = Partial<Record<RouteName, React.ComponentType>>;
