import type { AreaName, AreaRoute, RouteName } from '../route_map';

/**
 * One area's bindings: exactly its routes (`routes/route_map.ts`), `undefined` for a page not
 * built yet. Another area's route does not compile here, so looking one up gives `undefined`.
 */
export type RouteBindings<A extends AreaName = AreaName> = { readonly [N in AreaRoute<A>]: (() => void) | undefined } & {
  readonly [N in Exclude<RouteName, AreaRoute<A>>]?: never;
};
