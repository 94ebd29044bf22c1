import type { RouteBinding } from '@/core/navigation';

import { applicationBindings } from './bindings/application';
import { deviceAddBindings } from './bindings/device_add';
import { deviceInfoBindings } from './bindings/device_info';
import { deviceTuneBindings } from './bindings/device_tune';
import { homeBindings } from './bindings/home';
import { firstLoadBindings } from './bindings/first_load';
import { messageBindings } from './bindings/message';
import { myBindings } from './bindings/my';
import { ROUTE_NAMES, type RouteName } from './route_map';

/** Every area's bindings, keyed by route name: an area left out here does not compile. */
export const bindingTable: { readonly [N in RouteName]: (() => void) | undefined } = {
  ...firstLoadBindings,
  ...applicationBindings,
  ...homeBindings,
  ...deviceAddBindings,
  ...deviceInfoBindings,
  ...deviceTuneBindings,
  ...messageBindings,
  ...myBindings,
};

/**
 * Every route name with the binding of its page; a route without one (page not built yet) opens
 * the placeholder page. Kept free of views so Node tests drive navigation with the real table.
 */
export const appBindings: readonly (RouteBinding & { name: RouteName })[] = ROUTE_NAMES.map((name) => ({
  name,
  binding: bindingTable[name],
}));
