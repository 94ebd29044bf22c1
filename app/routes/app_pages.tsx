import type { RouteView } from '@/core/app_navigator';
import type { RouteBinding } from '@/core/navigation';

import { appBindings } from './app_bindings';
import { PendingPageView } from './pending_page_view';
import type { RouteName } from './route_map';
import { viewTable } from './view_table';

/** The route table: name, page and binding of every route; pages not built yet show the placeholder. */
export const AppPages: { routes: readonly (RouteBinding & RouteView & { name: RouteName })[] } = {
  routes: appBindings.map((b) => ({ ...b, view: viewTable[b.name] ?? PendingPageView })),
};

/** Where a name outside the table is drawn (only possible for names built at run time). */
export const PendingRoute: RouteView = { name: '/pending', view: PendingPageView };
