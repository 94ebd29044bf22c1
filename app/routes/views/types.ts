import type React from 'react';

import type { RouteName } from '../route_map';

/** One area's views: one entry per built page. */
export type RouteViews = Partial<Record<RouteName, React.ComponentType>>;
