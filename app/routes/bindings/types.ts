import type { RouteName } from '../route_map';

/** One area's bindings: one entry per built page. */
export type RouteBindings = Partial<Record<RouteName, () => void>>;
