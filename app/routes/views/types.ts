import type React from 'react';

import type { AreaName, AreaRoute, RouteName } from '../route_map';

/**
 * One area's views: exactly its routes (`routes/route_map.ts`), `undefined` for a page not built
 * yet. Another area's route does not compile here, so looking one up gives `undefined`.
 */
export type RouteViews<A extends AreaName = AreaName> = { readonly [N in AreaRoute<A>]: React.ComponentType | undefined } & {
  readonly [N in Exclude<RouteName, AreaRoute<A>>]?: never;
};
